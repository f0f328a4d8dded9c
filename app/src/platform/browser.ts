export interface BrowserAdapter {
  /** Opens an outside web site in the device's browser (a new tab on the web). */
  open(url: string): void;
  /** Hands a file to the device's browser to keep or open, under a file name. */
  saveFile(file: Blob, name: string): void;
}

// Long enough for the browser to have taken the file; the address is of no use after that.
const KEEP_FILE_ADDRESS_MS = 60_000;

export const webBrowser: BrowserAdapter = {
  open(url) {
    // Only web addresses: a setting must not be able to run script in the app's page.
    if (!/^https?:\/\//i.test(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  saveFile(file, name) {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    window.setTimeout(() => URL.revokeObjectURL(address), KEEP_FILE_ADDRESS_MS);
  },
};
