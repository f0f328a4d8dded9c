import { useEffect } from 'react';
import { markDrawn, type DrawnMoment } from '../core/drawnMarks.ts';

/** Marks the moment once the component has drawn it (`drawn` turns true). */
export function useDrawn(moment: DrawnMoment, drawn = true): void {
  useEffect(() => {
    if (drawn) markDrawn(moment);
  }, [moment, drawn]);
}
