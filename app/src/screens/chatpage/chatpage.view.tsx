/*
 * Shows the welcome page behind the chat and, once the controller reports the server unreachable,
 * an alert with a button back to the messages.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { backToMessages, leave, state } from './chatpage.controller.ts';
import './chatpage.css';

export function ChatpageView() {
  const { unreachable } = state.use();
  // Nothing runs on mount; the effect just hands over its cleanup, so the chat's panels are hidden
  // when the view goes away.
  useEffect(() => leave, []);
  return (
    <IonPage>
      <IonContent>
        <div className="chat-welcome">
          <p>Welcome to Vitora Chat</p>
          <img src="images/chat.svg" alt="" width={96} height={96} />
          {unreachable && (
            <div className="chat-unreachable" role="alert">
              <p>The chat server cannot be reached. Please try again later.</p>
              <button type="button" className="row-button" onClick={backToMessages}>
                Back to Messages
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
