import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { Dialog } from '../../components/Dialog.tsx';
import { newRegistration, passwordDialog, state, submit, submitForgotPassword } from './index.controller.ts';
import './index.css';

export function IndexView() {
  const { email, password, forgotten } = state.use();
  return (
    <IonPage>
      <IonContent>
        <div className="signin">
          <img className="signin-logo" src="images/logo.svg" alt="Vitora" />
          <IonInput
            className="signin-field"
            type="email"
            inputmode="email"
            autocomplete="username"
            placeholder="Enter Email ID"
            value={email}
            onIonInput={(e) => state.set({ email: String(e.detail.value ?? '') })}
          />
          <IonInput
            className="signin-field"
            type="password"
            autocomplete="current-password"
            placeholder="Enter Password"
            value={password}
            onIonInput={(e) => state.set({ password: String(e.detail.value ?? '') })}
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
          <IonInput
            className="signin-field"
            type="email"
            inputmode="email"
            placeholder="Enter Email ID"
            value={forgotten.fields.email}
            onIonInput={(e) => passwordDialog.change({ email: String(e.detail.value ?? '') })}
          />
        </Dialog>
      </IonContent>
    </IonPage>
  );
}
