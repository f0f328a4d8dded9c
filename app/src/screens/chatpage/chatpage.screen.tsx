/*
 * Defines a static welcome page as a screen without a controller or frame; its one way out is the
 * back key to the messages.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ScreenDef } from '../../core/navigation.ts';

function ChatpageView() {
  return (
    <IonPage>
      <IonContent>
        <div className="chat-welcome">
          <p>Welcome to Vitora Chat</p>
          <img src="images/chat.svg" alt="" width={96} height={96} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const chatpage: ScreenDef = { view: ChatpageView, backKey: 'notification/notificationList' };
export default chatpage;
