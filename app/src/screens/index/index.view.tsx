import { IonButton, IonContent, IonPage } from '@ionic/react';
import { fieldLimit } from '@vitora/contract';
import type { KeyboardEvent } from 'react';
import { Dialog } from '../../components/Dialog.tsx';
import { FilledLabel } from '../../components/FormField.tsx';
import { newRegistration, passwordDialog, state, submit, submitForgotPassword } from './index.controller.ts';
import './index.css';

/** The keyboard's Enter or Go key in a field acts as the form's Submit. */
function onEnter(act: () => void) {
  // Returns the handler instead of running `act`, so `onEnter(submit)` in the markup sends nothing
  // while rendering.
  return (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys pass through untouched and reach the input as normal typing.
    if (event.key !== 'Enter') return;
    // Stops the browser's own response to Enter, leaving `act` as the only effect of the key.
    event.preventDefault();
    act();
  };
}

export function IndexView() {
  const { email, password, forgotten } = state.use();
  return (
    <IonPage>
      <IonContent>
        <div className="signin">
          <img className="signin-logo" src="images/logo.svg" alt="Vitora" width={140} height={140} />
          <FilledLabel text="Enter Email ID" value={email} />
          <input
            className="signin-field"
            type="email"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="go"
            placeholder="Enter Email ID"
            aria-label="Enter Email ID"
            maxLength={fieldLimit('email')}
            value={email}
            onChange={(e) => state.set({ email: e.target.value })}
            onKeyDown={onEnter(submit)}
          />
          <FilledLabel text="Enter Password" value={password} />
          <input
            className="signin-field"
            type="password"
            autoComplete="current-password"
            enterKeyHint="go"
            placeholder="Enter Password"
            aria-label="Enter Password"
            maxLength={fieldLimit('pwd')}
            value={password}
            onChange={(e) => state.set({ password: e.target.value })}
            onKeyDown={onEnter(submit)}
          />
          <IonButton expand="block" onClick={submit}>
            Submit
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={newRegistration}>
            New Registration
          </IonButton>
          <IonButton expand="block" fill="clear" onClick={() => passwordDialog.open()}>
            Forgot Password
          </IonButton>
        </div>
        <Dialog
          open={forgotten.open}
          title="Password"
          onSubmit={submitForgotPassword}
          onCancel={passwordDialog.close}
        >
          <FilledLabel text="Enter Email ID" value={forgotten.fields.email} />
          <input
            className="signin-field"
            type="email"
            inputMode="email"
            enterKeyHint="go"
            placeholder="Enter Email ID"
            aria-label="Enter Email ID"
            maxLength={fieldLimit('email')}
            value={forgotten.fields.email}
            onChange={(e) => passwordDialog.change({ email: e.target.value })}
            onKeyDown={onEnter(submitForgotPassword)}
          />
        </Dialog>
      </IonContent>
    </IonPage>
  );
}
