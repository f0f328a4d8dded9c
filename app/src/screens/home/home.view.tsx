/*
 * Draws the home screen: six tiles from a fixed table, a sign-out button and the notification
 * switch. The counters come from the controller's state and are looked up by the state field a
 * tile names; taps and downward pulls go back to the controller. The switch is loaded lazily with
 * an empty fallback, so the tiles are drawn without waiting for it.
 */
import { IonFooter, IonToolbar } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { Frame } from '../../shell/Frame.tsx';
import type { ScreenName } from '../../core/navigation.ts';
import { Counter } from '../../components/Counter.tsx';
import { Icon, type IconName } from '../../components/Icon.tsx';
import { usePullDown } from '../../components/pullDown.ts';
import { useDrawn } from '../../platform/drawnMarks.ts';
import { openTile, refresh, signOut, state } from './home.controller.ts';
import './home.css';

interface Tile {
  label: string;
  icon: IconName;
  screen: ScreenName;
  /**
   * Names the field of the home state to show; a tile without it passes undefined to its label.
   */
  counter?: 'appointmentCounter' | 'messageCounter';
  refreshes?: boolean;
}

const TILES: Tile[] = [
  {
    label: 'Appointment',
    icon: 'calendar',
    screen: 'appointment',
    counter: 'appointmentCounter',
    refreshes: true,
  },
  { label: 'Patients', icon: 'people', screen: 'patient/patientList', refreshes: true },
  {
    label: 'Messages',
    icon: 'chatbubbles',
    screen: 'notification/notificationList',
    counter: 'messageCounter',
  },
  { label: 'Report', icon: 'document-text', screen: 'report/viewReport' },
  { label: 'Resource', icon: 'library', screen: 'resource' },
  { label: 'Profile', icon: 'person', screen: 'profile/viewProfile' },
];

// Fetched beside the bundle at launch (see launch.ts).
const NotifyToggle = lazy(() => import('./NotifyToggle.tsx'));

function TileLabel({ tile, counter }: { tile: Tile; counter: string | undefined }) {
  // Called for every tile, since React hooks must not be called conditionally; the handlers are
  // attached only where the tile refreshes.
  const pull = usePullDown(refresh);
  return (
    <span className="tile-label" {...(tile.refreshes ? pull : {})}>
      {tile.label}
      <Counter value={counter} />
    </span>
  );
}

export function HomeView() {
  const counters = state.use();
  // Compared with undefined, so a count of "0" also counts as drawn.
  useDrawn('home-counters', counters.appointmentCounter !== undefined);
  return (
    <Frame
      right={
        <button type="button" onClick={signOut}>
          Sign out
        </button>
      }
      footer={
        <IonFooter>
          <IonToolbar />
        </IonFooter>
      }
    >
      <div className="home-tiles">
        {TILES.map((tile) => (
          <button key={tile.label} type="button" className="home-tile" onClick={() => openTile(tile.screen)}>
            <Icon name={tile.icon} className="tile-icon" />
            <TileLabel tile={tile} counter={tile.counter && counters[tile.counter]} />
          </button>
        ))}
      </div>
      <div className="home-notify">
        <Suspense fallback={null}>
          <NotifyToggle />
        </Suspense>
      </div>
    </Frame>
  );
}
