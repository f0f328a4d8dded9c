import './print.css';

export interface PrinterAdapter {
  isAvailable(): Promise<boolean>;
  /**
   * Prints the element alone, as it shows, under a document name; resolves when the print dialog has
   * closed, whether the doctor printed or cancelled.
   */
  print(content: HTMLElement, documentName: string): Promise<void>;
}

/** What the print stylesheet shows alone while printing. */
const PRINT_ROOT = 'vitora-print-root';
const PRINTING = 'vitora-printing';

/** Until every picture of the copy is drawable and the page's fonts are in: a print must not lack them. */
async function ready(root: HTMLElement): Promise<void> {
  const pictures = Array.from(root.querySelectorAll('img'), (img) =>
    img.complete
      ? Promise.resolve()
      : new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true });
          img.addEventListener('error', () => done(), { once: true });
        }),
  );
  await Promise.all([...pictures, document.fonts?.ready]);
}

/**
 * The browser's own print of the page, with a print stylesheet that leaves only a copy of the content.
 * Printing is offered where the browser has a print dialog that reports its closing.
 */
export const webPrinter: PrinterAdapter = {
  isAvailable() {
    return Promise.resolve(typeof window.print === 'function' && 'onafterprint' in window);
  },
  async print(content, documentName) {
    const root = document.createElement('div');
    root.className = PRINT_ROOT;
    root.append(content.cloneNode(true));
    document.body.append(root);
    const title = document.title;
    try {
      await ready(root);
      document.documentElement.classList.add(PRINTING);
      document.title = documentName;
      // The dialog may block in print() or not; either way it reports its closing with afterprint.
      const closed = new Promise<void>((done) =>
        window.addEventListener('afterprint', () => done(), { once: true }),
      );
      window.print();
      await closed;
    } finally {
      document.title = title;
      document.documentElement.classList.remove(PRINTING);
      root.remove();
    }
  },
};
