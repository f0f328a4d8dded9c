import { routes, withQuery } from '@vitora/contract';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { pictureViewer, SLIDE_AREA, viewerKey } from '../../record-viewers/pictures.ts';

/** Viewer mode of the scanned pages of a prescription. */
const SCANNED_PAGES = '3';

export const viewer = pictureViewer();
export const { state } = viewer;

export const hooks: ScreenHooks = { get: { 7: viewer.pictureSetBranch }, placeholder: viewer.placeholder };

/** The pages of the prescription the record section named, asked for with its prescribing doctor. */
export function enter(): void {
  state.reset();
  if (viewerKey('prid') !== SCANNED_PAGES) return;
  const uid = viewerKey('hvuid');
  const path = routes.OnpemisePatientprcptnimg.build(
    uid,
    viewerKey('hvsuid'),
    viewerKey('hvdoc'),
    viewerKey('hvdate'),
    viewerKey('type'),
  );
  // The prescription's own id tells it from another scanned the same day.
  getServerData(7, withQuery(path, { pid: viewerKey('pid') }), uid, null, null, SLIDE_AREA);
}
