import type { ToggleChangeEventDetail } from '@ionic/core';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { setNotify, state } from './home.controller.ts';

// The toolkit's own toggle, made here rather than taken from its React package: that package makes
// all its components in one module of the first bundle, so its toggle would put some 25 KB there for
// home alone. Home draws its counters without waiting for this file.
const IonToggle = createComponent<IonToggleElement, { onIonChange: string }>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});

/** "Notify me of new requests": on while this device is subscribed. */
export default function NotifyToggle() {
  const { notify, notifyBusy } = state.use();
  return (
    <IonToggle
      checked={notify}
      disabled={notifyBusy}
      onIonChange={(event: CustomEvent<ToggleChangeEventDetail>) => void setNotify(event.detail.checked)}
    >
      Notify me of new requests
    </IonToggle>
  );
}
