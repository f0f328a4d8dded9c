export interface BrowserAdapter {
  /** Opens an outside web site in the device's browser (a new tab on the web). */
  open(url: string): void;
}

export const webBrowser: BrowserAdapter = {
  open(url) {
    // Only web addresses: a setting must not be able to run script in the app's page.
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
