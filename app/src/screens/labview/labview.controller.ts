import { routes, withQuery } from '@vitora/contract';
import { getServerData } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { pictureViewer, SLIDE_AREA, viewerKey } from '../../record-viewers/pictures.ts';

/** The result type of scanned result pages. */
const SCANNED_RESULT = 'GT';

export const viewer = pictureViewer();
export const { state } = viewer;

export const hooks: ScreenHooks = {
  get: { 7: viewer.pictureSetBranch, 64: viewer.picturesBranch },
  placeholder: viewer.placeholder,
};

/** Scanned pages come as a set asked for with the signed-in doctor; any other result one picture per record. */
export function enter(): void {
  state.reset();
  const uid = viewerKey('hvuid');
  const suid = viewerKey('hvsuid');
  if (viewerKey('rtype') === SCANNED_RESULT) {
    const path = routes.Patientlabresimg.build(uid, suid, viewerKey('docid'), viewerKey('hvdate'));
    // The test's own id tells it from another scanned the same day.
    getServerData(7, withQuery(path, { testid: viewerKey('testid') }), uid, null, null, SLIDE_AREA);
  } else {
    getServerData(64, routes.Dviewer.build(uid, suid, viewerKey('testid')), null, null, null, SLIDE_AREA);
  }
}
