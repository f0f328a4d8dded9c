import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import {
  goBack,
  leaveShown,
  locationMarker,
  openScreen,
  signout,
  type ScreenName,
} from '../core/navigation.ts';
import { useShownScreen } from './ScreenHost.tsx';
import './frame.css';

interface FrameProps {
  /** The screen's own control in place of "Back". */
  right?: ReactNode;
  /** Changes the frame's title where the screen sets its own. */
  title?: string;
  children?: ReactNode;
  footer?: ReactNode;
}

const NAV_ENTRIES: { label: 'Patients' | 'Appointment' | 'Schedule'; screen: ScreenName }[] = [
  { label: 'Patients', screen: 'patient/patientList' },
  { label: 'Appointment', screen: 'appointment' },
  { label: 'Schedule', screen: 'schedule' },
];

/** Header, navigation bar and "More" panel of a screen; the entries open their screens without the gate. */
export function Frame({ right, title, children, footer }: FrameProps) {
  const { name: screen, def } = useShownScreen();
  const facts = def.frame;
  const [moreOpen, setMoreOpen] = useState(false);
  if (!facts) throw new Error(`no frame for ${screen}`);
  const navBar = facts.navBar ?? true;
  const back = facts.back;

  const more: { label: string; act: () => void }[] = [
    { label: 'Home', act: () => openScreen('home') },
    { label: 'Resource', act: () => openScreen('resource') },
    { label: 'Messages', act: () => openScreen('notification/notificationList') },
    { label: 'Reports', act: () => openScreen('report/viewReport') },
    { label: 'Profile', act: () => openScreen('profile/viewProfile') },
    {
      label: facts.signOutLabel ?? 'Signout',
      act: () => signout(locationMarker(screen)),
    },
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary" className="frame-toolbar">
          <div className="frame-header">
            <button
              type="button"
              className="frame-logo"
              aria-label="Vitora"
              onClick={facts.logoInert ? undefined : () => leaveShown(() => openScreen('home'))}
            >
              <img src="images/logo.svg" alt="" width={34} height={34} />
            </button>
            <h1 className="frame-title">{title ?? facts.title}</h1>
            <div className="frame-right">
              {right ??
                (back && (
                  <button
                    type="button"
                    className="frame-back"
                    onClick={() => leaveShown(() => (back === 'previous' ? goBack() : openScreen(back)))}
                  >
                    Back
                  </button>
                ))}
            </div>
          </div>
        </IonToolbar>
        {navBar && (
          <nav className="frame-nav" aria-label="Navigation">
            {NAV_ENTRIES.map((entry) => (
              <button
                key={entry.label}
                type="button"
                className="frame-nav-entry"
                aria-current={facts.marked === entry.label ? 'page' : undefined}
                onClick={() => leaveShown(() => openScreen(entry.screen))}
              >
                {entry.label}
              </button>
            ))}
            <button type="button" className="frame-nav-entry" onClick={() => setMoreOpen(true)}>
              More
            </button>
          </nav>
        )}
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer}
      {navBar && (
        <div className={`more-backdrop${moreOpen ? ' open' : ''}`} onClick={() => setMoreOpen(false)} />
      )}
      {navBar && (
        <aside className={`more-panel${moreOpen ? ' open' : ''}`} aria-label="More" aria-hidden={!moreOpen}>
          {more.map((item) => (
            <button
              key={item.label}
              type="button"
              className="more-item"
              tabIndex={moreOpen ? 0 : -1}
              onClick={() => {
                setMoreOpen(false);
                leaveShown(item.act);
              }}
            >
              {item.label}
            </button>
          ))}
        </aside>
      )}
    </IonPage>
  );
}
