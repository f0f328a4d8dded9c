import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface ToastAdapter {
  /** Shows a notice for `durationMs` at the bottom, raised `raisePx` above the usual spot. */
  show(message: string, durationMs: number, raisePx: number): void;
}

export const webToast: ToastAdapter = {
  show(message, durationMs, raisePx) {
    defineCustomElement();
    void toastController
      .create({
        message,
        duration: durationMs,
        position: 'bottom',
        cssClass: 'vitora-toast',
        htmlAttributes: { style: `--vitora-toast-raise: ${raisePx}px`, role: 'status' },
      })
      .then((toast) => toast.present());
  },
};
