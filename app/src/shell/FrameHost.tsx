import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  leaveShown,
  locationMarker,
  openScreen,
  signout,
  type NavArea,
  type ScreenName,
} from '../core/navigation.ts';
import { useShownScreen } from './ShownScreen.ts';
import './frame.css';

/** The places in the kept frame where the screen on display puts its own title, control and footer. */
export interface FrameSlots {
  title: HTMLElement;
  right: HTMLElement;
  footer: HTMLElement;
}

const Slots = createContext<FrameSlots | null>(null);

export function useFrameSlots(): FrameSlots {
  const slots = useContext(Slots);
  if (!slots) throw new Error('a frame outside the frame host');
  return slots;
}

const NAV_ENTRIES: { label: NavArea; screen: ScreenName }[] = [
  { label: 'Patients', screen: 'patient/patientList' },
  { label: 'Appointment', screen: 'appointment' },
  { label: 'Schedule', screen: 'schedule' },
];

/** Elements that lay out as their content does, so that a slot changes nothing of the frame's layout. */
function slot(tag: 'span' | 'div'): HTMLElement {
  const node = document.createElement(tag);
  node.style.display = 'contents';
  return node;
}

/** A ref that puts `node` into the element it is given, made once so that a render never moves it. */
const holding = (node: HTMLElement) => (parent: HTMLElement | null) => {
  if (parent && node.parentNode !== parent) parent.appendChild(node);
};

const Header = memo(function Header({
  logoInert,
  holdTitle,
  holdRight,
}: {
  logoInert: boolean;
  holdTitle: (parent: HTMLElement | null) => void;
  holdRight: (parent: HTMLElement | null) => void;
}) {
  return (
    <IonToolbar color="primary" className="frame-toolbar">
      <div className="frame-header">
        <button
          type="button"
          className="frame-logo"
          aria-label="Vitora"
          onClick={logoInert ? undefined : () => leaveShown(() => openScreen('home'))}
        >
          <img src="images/logo.svg" alt="" width={34} height={34} />
        </button>
        <h1 className="frame-title" ref={holdTitle} />
        <div className="frame-right" ref={holdRight} />
      </div>
    </IonToolbar>
  );
});

// The bar and the panel stay in the page, hidden, on the screens without them: the next screen that has
// them then only shows them.
const NavBar = memo(function NavBar({
  shown,
  marked,
  openMore,
}: {
  shown: boolean;
  marked: NavArea | undefined;
  openMore: () => void;
}) {
  return (
    <nav className="frame-nav" aria-label="Navigation" hidden={!shown}>
      {NAV_ENTRIES.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="frame-nav-entry"
          aria-current={marked === entry.label ? 'page' : undefined}
          onClick={() => leaveShown(() => openScreen(entry.screen))}
        >
          {entry.label}
        </button>
      ))}
      <button type="button" className="frame-nav-entry" onClick={openMore}>
        More
      </button>
    </nav>
  );
});

const MorePanel = memo(function MorePanel({
  shown,
  open,
  marker,
  signOutLabel,
  close,
}: {
  shown: boolean;
  open: boolean;
  marker: 1 | 2;
  signOutLabel: string;
  close: () => void;
}) {
  const more: { label: string; act: () => void }[] = [
    { label: 'Home', act: () => openScreen('home') },
    { label: 'Resource', act: () => openScreen('resource') },
    { label: 'Messages', act: () => openScreen('notification/notificationList') },
    { label: 'Reports', act: () => openScreen('report/viewReport') },
    { label: 'Profile', act: () => openScreen('profile/viewProfile') },
    { label: signOutLabel, act: () => signout(marker) },
  ];
  return (
    <>
      <div className={`more-backdrop${open ? ' open' : ''}`} hidden={!shown} onClick={close} />
      <aside
        className={`more-panel${open ? ' open' : ''}`}
        aria-label="More"
        aria-hidden={!open}
        hidden={!shown}
      >
        {more.map((item) => (
          <button
            key={item.label}
            type="button"
            className="more-item"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              close();
              leaveShown(item.act);
            }}
          >
            {item.label}
          </button>
        ))}
      </aside>
    </>
  );
});

/**
 * Header, navigation bar and "More" panel, kept while one framed screen follows another: a screen's
 * opening draws its own part and the few words of the frame that change, not the whole frame again,
 * which on a phone is a good part of the time a screen takes to show. Its entries open their screens
 * without the gate.
 */
export function FrameHost({ children }: { children: ReactNode }) {
  const { name: screen, def, instance } = useShownScreen();
  const facts = def.frame;
  if (!facts) throw new Error(`no frame for ${screen}`);
  const [slots] = useState<FrameSlots>(() => ({
    title: slot('span'),
    right: slot('span'),
    footer: slot('div'),
  }));
  const [holdTitle] = useState(() => holding(slots.title));
  const [holdRight] = useState(() => holding(slots.right));
  const [holdFooter] = useState(() => holding(slots.footer));
  // The panel is open for the screen it was opened on only: the next screen starts with it closed.
  const [moreOpenOn, setMoreOpenOn] = useState<number | null>(null);
  const shownInstance = useRef(instance);
  useLayoutEffect(() => {
    shownInstance.current = instance;
  }, [instance]);
  const openMore = useCallback(() => setMoreOpenOn(shownInstance.current), []);
  const closeMore = useCallback(() => setMoreOpenOn(null), []);
  const content = useRef<HTMLIonContentElement>(null);
  const scrolled = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    let scroller: HTMLElement | undefined;
    const follow = () => {
      scrolled.current = scroller && scroller.scrollTop > 0 ? scroller : null;
    };
    content.current
      ?.getScrollElement()
      .then((element) => {
        scroller = element;
        element.addEventListener('scroll', follow, { passive: true });
      })
      .catch(() => undefined);
    return () => scroller?.removeEventListener('scroll', follow);
  }, []);
  // Each screen starts at its top, as it did when the whole page was drawn anew. Only a scrolled content is
  // reset: setting the position lays the new screen out at once, ahead of the browser's own layout.
  useLayoutEffect(() => {
    if (!scrolled.current) return;
    scrolled.current.scrollTop = 0;
    scrolled.current = null;
  }, [instance]);
  const navBar = facts.navBar ?? true;

  return (
    <IonPage>
      <IonHeader>
        <Header logoInert={facts.logoInert ?? false} holdTitle={holdTitle} holdRight={holdRight} />
        <NavBar shown={navBar} marked={facts.marked} openMore={openMore} />
      </IonHeader>
      <Slots.Provider value={slots}>
        <IonContent ref={content}>{children}</IonContent>
      </Slots.Provider>
      <div ref={holdFooter} style={{ display: 'contents' }} />
      <MorePanel
        shown={navBar}
        open={moreOpenOn === instance}
        marker={locationMarker(screen)}
        signOutLabel={facts.signOutLabel ?? 'Signout'}
        close={closeMore}
      />
    </IonPage>
  );
}
