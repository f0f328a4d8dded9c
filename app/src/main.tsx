import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installBusyCover } from './core/busyCover.ts';
import {
  currentScreen,
  openScreen,
  setScreenLoaders,
  startNavigation,
  subscribeShown,
} from './core/navigation.ts';
import { startScreenRefresh } from './core/screenRefresh.ts';
import { launch } from './launch.ts';
import { credentials, transient } from './core/stores.ts';
import { installPlatform, platform } from './platform/index.ts';
import { webBackKey } from './platform/backKey.ts';
import { webBrowser } from './platform/browser.ts';
import { webCalendar } from './platform/calendar.ts';
import { webClipboard } from './platform/clipboard.ts';
import { webChat } from './platform/chat.ts';
import { webHttp } from './platform/http.ts';
import { webMap } from './platform/map.ts';
import { webMessageBox } from './platform/messageBox.ts';
import { webNetwork } from './platform/network.ts';
import { webPrinter } from './platform/printer.ts';
import { webPush } from './platform/push.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { webToast } from './platform/toast.ts';
import { targetScreen } from './screens/pushTargets.ts';
import { SCREEN_LOADERS } from './screens/screenMap.ts';
import { hideBusyIndicator, showBusyIndicator } from './shell/busyIndicator.ts';
import { firstScreen } from './screens/splash/splash.controller.ts';
import { ScreenHost } from './shell/ScreenHost.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  // The first screen's code is fetched at once; a failure is met again, and handled, when the screen
  // opens.
  SCREEN_LOADERS[firstScreen()]().catch(() => undefined);
  await launch.ready;
  setupIonicReact({ mode: 'md' });
  installBusyCover({ show: showBusyIndicator, hide: hideBusyIndicator });
  // Buttons draw their tap feedback with this element; the tree-shaken build does not register it for them.
  defineRippleEffect();
  installPlatform({
    http: webHttp,
    network: webNetwork,
    toast: webToast,
    messageBox: webMessageBox,
    printer: webPrinter,
    backKey: webBackKey,
    push: webPush(),
    vault: launch.vault,
    calendar: webCalendar,
    browser: webBrowser,
    clipboard: webClipboard,
    chat: webChat,
    map: webMap,
    log: (line) => console.debug(line),
  });
  // The session token is read while the first screen is drawn, so that its first request goes at once.
  credentials.getToken().catch(() => undefined);
  setScreenLoaders(SCREEN_LOADERS);
  startNavigation();
  startScreenRefresh(targetScreen);
  // A chat message stays quiet on the device that shows that very chat.
  platform().push.answerChatQuestions(
    (chat) =>
      currentScreen() === 'chatpage' && transient.get('dcemail')?.toLowerCase() === chat.toLowerCase(),
  );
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
  // The development server builds no worker.
  if (import.meta.env.PROD) registerServiceWorker(firstScreenShown());
}

/** Settles once a screen past the launch picture is on show. */
function firstScreenShown(): Promise<void> {
  return new Promise((done) => {
    const stop = subscribeShown(() => {
      if (currentScreen() === 'splash') return;
      stop();
      done();
    });
  });
}

void main();
