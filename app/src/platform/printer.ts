export interface PrinterAdapter {
  isAvailable(): Promise<boolean>;
  /** Prints one page of HTML under a document name; resolves when the print dialog has closed. */
  print(html: string, documentName: string): Promise<void>;
}

export const webPrinter: PrinterAdapter = {
  isAvailable() {
    return Promise.resolve(typeof window.print === 'function');
  },
  print(html, documentName) {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
      document.body.appendChild(frame);
      const doc = frame.contentDocument;
      const win = frame.contentWindow;
      if (!doc || !win) {
        frame.remove();
        resolve();
        return;
      }
      doc.open();
      doc.write(html);
      doc.close();
      doc.title = documentName;
      const done = () => {
        frame.remove();
        resolve();
      };
      win.addEventListener('afterprint', done, { once: true });
      win.focus();
      win.print();
      // Browsers whose print() returns before the dialog closes still fire afterprint; others block until then.
      setTimeout(done, 0);
    });
  },
};
