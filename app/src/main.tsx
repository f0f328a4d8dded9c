import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { openScreen, setScreenLoaders, startNavigation } from './core/navigation.ts';
import { loadRuntimeSettings, runtimeSettings } from './core/settings.ts';
import { installPlatform } from './platform/index.ts';
import { webBackKey } from './platform/backKey.ts';
import { webBrowser } from './platform/browser.ts';
import { webCalendar } from './platform/calendar.ts';
import { webClipboard } from './platform/clipboard.ts';
import { webChat } from './platform/chat.ts';
import { memoryCredentialVault, webCredentialVault } from './platform/credentialVault.ts';
import { webHttp } from './platform/http.ts';
import { webMap } from './platform/map.ts';
import { webMessageBox } from './platform/messageBox.ts';
import { webNetwork } from './platform/network.ts';
import { webPrinter } from './platform/printer.ts';
import { webPush } from './platform/push.ts';
import { webToast } from './platform/toast.ts';
import { SCREEN_LOADERS } from './screens/screenMap.ts';
import { ScreenHost } from './shell/ScreenHost.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  await loadRuntimeSettings();
  setupIonicReact({ mode: 'md' });
  // Buttons draw their tap feedback with this element; the tree-shaken build does not register it for them.
  defineRippleEffect();
  installPlatform({
    http: webHttp,
    network: webNetwork,
    toast: webToast,
    messageBox: webMessageBox,
    printer: webPrinter,
    backKey: webBackKey,
    push: webPush(runtimeSettings().pushPublicKey),
    vault: typeof indexedDB !== 'undefined' && crypto.subtle ? webCredentialVault() : memoryCredentialVault(),
    calendar: webCalendar,
    browser: webBrowser,
    clipboard: webClipboard,
    chat: webChat,
    map: webMap,
    log: (line) => console.debug(line),
  });
  setScreenLoaders(SCREEN_LOADERS);
  startNavigation();
  const root = createRoot(document.getElementById('root')!);
  // The first drawing yields to the browser between pieces of its work, which keeps the first load's tasks short.
  startTransition(() =>
    root.render(
      <StrictMode>
        <IonApp>
          <ScreenHost />
        </IonApp>
      </StrictMode>,
    ),
  );
  openScreen('splash');
}

void main();
