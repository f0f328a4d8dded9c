/*
 * Draws the map area and, once the controller has set it, the link that opens the address in a new
 * tab.
 */
import { Frame } from '../../shell/Frame.tsx';
import { attachMapArea, state } from './trackLocation.controller.ts';
import './trackLocation.css';

/**
 * The ref is one fixed function, so React calls it with the element on mount and null on unmount,
 * not on each render.
 */
export function TrackLocationView() {
  const { navigation } = state.use();
  return (
    <Frame>
      <div className="track-location">
        <div className="map-area" ref={attachMapArea} aria-label="Map" role="region" />
        {navigation !== null && (
          <a className="map-navigate" href={navigation} target="_blank" rel="noopener noreferrer">
            Open in Maps
          </a>
        )}
      </div>
    </Frame>
  );
}
