import { useEffect, useRef } from 'react';
import { platform } from '../platform/index.ts';
import { webSlider, type Slider } from '../platform/slider.ts';
import './record-viewers.css';

/** Pixels between two slides. */
const SLIDE_GAP = 30;

/** The pictures as a slider, built anew for every new list of pictures. */
export function ImageSlider({ pictures }: { pictures: readonly string[] }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = area.current;
    if (!container) return;
    // A holder for this list alone: a slider of an earlier list that finishes loading after this
    // one builds into its own holder, which is gone, rather than over this slider.
    const holder = document.createElement('div');
    container.replaceChildren(holder);
    let slider: Slider | undefined;
    let gone = false;
    webSlider.show(holder, pictures, { spaceBetween: SLIDE_GAP }).then(
      (shown) => {
        if (gone) shown.destroy();
        else slider = shown;
      },
      (error: unknown) => platform().log(`slider not loaded: ${String(error)}`),
    );
    return () => {
      gone = true;
      slider?.destroy();
      holder.remove();
    };
  }, [pictures]);
  return <div ref={area} className="image-slider" role="region" aria-label="Pictures" />;
}
