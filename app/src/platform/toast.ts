export interface ToastAdapter {
  /** Shows a notice for `durationMs` at the bottom, raised `raisePx` above the usual spot; it replaces the one showing. */
  show(message: string, durationMs: number, raisePx: number): void;
  /** Readies the notices once the first screen is drawn, so one shows even when the connection is gone by then. */
  prepare?(): void;
}

type ToastKit = typeof import('./toastKit.ts');

let kit: Promise<ToastKit> | undefined;
// The notice's drawing is not needed for the first paint; it loads after it, and again if that load failed.
function loadKit(): Promise<ToastKit> {
  kit ??= import('./toastKit.ts').catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}

let latest = 0;
let showing: HTMLIonToastElement | undefined;

export const webToast: ToastAdapter = {
  prepare() {
    loadKit().catch(() => undefined);
  },
  show(message, durationMs, raisePx) {
    const seq = ++latest;
    loadKit()
      .then(async ({ createToast }) => {
        if (seq !== latest) return;
        const toast = await createToast(message, durationMs, raisePx);
        // A later notice came while this one was being made: that one shows instead.
        if (seq !== latest) {
          toast.remove();
          return;
        }
        const previous = showing;
        showing = toast;
        void previous?.dismiss();
        await toast.present();
      })
      .catch(() => undefined);
  },
};
