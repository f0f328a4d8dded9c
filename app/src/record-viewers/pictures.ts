import type { PictureRecord, PictureSetRecord } from '@vitora/contract';
import { noRows, type Listed } from '../components/Placeholder.tsx';
import { loadingSpinner } from '../core/request.ts';
import type { GetBranch, ScreenHooks } from '../core/screenHooks.ts';
import { createScreenState } from '../core/screenState.ts';
import { transient, type TransientKey } from '../core/stores.ts';

/** The list target of the picture requests: the slide area. */
export const SLIDE_AREA = 'slidearea';

/** A viewer key as the record section wrote it; empty when none was. */
export const viewerKey = (key: TransientKey): string => transient.get(key) ?? '';

/** The app's own picture for a record that has none. */
export const PLACEHOLDER_PICTURE = 'images/prescriptionVew.jpg';

/**
 * The addresses of a set of pictures: the prefix, the patient the request named, "/", the name, ".jpg".
 * Names are used as they come, blanks included.
 */
export function pictureAddresses(set: PictureSetRecord | undefined, uid: string): string[] {
  if (!set || set.prepimg === '') return [PLACEHOLDER_PICTURE];
  return set.prepimg.split(',').map((name) => `${set.imgUrl}${uid}/${name}.jpg`);
}

/** What the picture viewers hold: the slides of the last reply, or the placeholder of an empty one. */
export function pictureViewer() {
  const state = createScreenState<{ slides: Listed<string> }>(() => ({ slides: noRows() }));
  const show = (slides: string[]) => {
    state.set({ slides: { rows: slides } });
    loadingSpinner(2);
  };
  /** A set of pictures, of the patient the request named. */
  const pictureSetBranch: GetBranch<7> = (msg, uid = '') => show(pictureAddresses(msg[0], uid));
  /** One picture per record, each by its full address. */
  const picturesBranch: GetBranch<64> = (msg) => show(msg.map((r: PictureRecord) => r.dcmname));
  const placeholder: NonNullable<ScreenHooks['placeholder']> = (target, form) => {
    if (target === SLIDE_AREA) state.set({ slides: { placeholder: form } });
  };
  return { state, pictureSetBranch, picturesBranch, placeholder };
}

export type PictureViewer = ReturnType<typeof pictureViewer>;
