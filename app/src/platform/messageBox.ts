export interface MessageBoxAdapter {
  /** Shows a blocking message with one button; resolves when the doctor dismisses it. */
  show(message: string): Promise<void>;
}

/** The message box is drawn by a module of its own, fetched the first time one is needed. */
export const webMessageBox: MessageBoxAdapter = {
  show: (message) => import('./messageBoxView.ts').then((view) => view.showMessage(message)),
};
