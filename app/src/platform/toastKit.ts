/*
 * Creates an Ionic toast without presenting it; the caller shows or discards it. The raise travels
 * as a CSS variable on the toast element.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export function createToast(
  message: string,
  durationMs: number,
  raisePx: number,
): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'vitora-toast',
    htmlAttributes: { style: `--vitora-toast-raise: ${raisePx}px`, role: 'status' },
  });
}
