export interface BackKeyAdapter {
  /** Calls the handler on every press of the hardware back key (in a browser: its back button). */
  onBackKey(handler: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
}

const MARK = 'vitora';

/**
 * The browser's back button stands in for the hardware key: one extra history entry is kept on top,
 * and each press (which pops it) is turned into a key press and the entry pushed again.
 */
export const webBackKey: BackKeyAdapter = {
  onBackKey(handler) {
    if ((history.state as { [MARK]?: boolean } | null)?.[MARK] !== true) {
      history.pushState({ [MARK]: true }, '');
    }
    window.addEventListener('popstate', () => {
      if (leaving) return;
      history.pushState({ [MARK]: true }, '');
      handler();
    });
  },
  exitApp() {
    leaving = true;
    // Step past our own entry and the page's first one: the browser leaves the app as a phone would.
    history.go(-2);
    window.setTimeout(() => window.close(), 100);
  },
};

let leaving = false;
