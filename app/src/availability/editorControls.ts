import { showMessageBox, showToast } from '../core/device.ts';
import {
  acceptAvailability,
  addRow,
  deleteRow,
  ROWS_FULL,
  setTime,
  tickDay,
  type Accepted,
  type Availability,
  type EditorKind,
  type EditorMessage,
} from './editor.ts';

/** Where a screen keeps one editor: a dialog's fields, or one section of a dialog. */
export interface EditorPart {
  get(): Availability;
  set(next: Availability): void;
}

/** What the editor's controls do to the editor a screen keeps. */
export interface EditorControls {
  setFee(fee: string): void;
  tick(day: number, ticked: boolean): void;
  addRow(day: number): void;
  deleteRow(day: number, id: number): void;
  setTime(day: number, id: number, end: 'start' | 'end', value: string): void;
}

export function editorControls(part: EditorPart): EditorControls {
  return {
    setFee: (fee) => part.set({ ...part.get(), fee }),
    tick: (day, ticked) => part.set(tickDay(part.get(), day, ticked)),
    addRow(day) {
      const next = addRow(part.get(), day);
      if (next) part.set(next);
      else showToast(ROWS_FULL, 'short', 'bottom');
    },
    deleteRow: (day, id) => part.set(deleteRow(part.get(), day, id)),
    setTime: (day, id, end, value) => part.set(setTime(part.get(), day, id, end, value)),
  };
}

/** Shows the messages in order; a message box is read and dismissed before the next message shows. */
export async function showEditorMessages(messages: readonly EditorMessage[]): Promise<void> {
  for (const message of messages) {
    if ('box' in message) await showMessageBox(message.box);
    else showToast(message.toast, message.duration, 'bottom');
  }
}

/** Accept: the fee and week when the editor passes, null once the reasons it does not are shown. */
export function acceptEditor(editor: Availability, kind: EditorKind): Accepted | null {
  const outcome = acceptAvailability(editor, kind);
  if (outcome.accepted) return outcome;
  void showEditorMessages(outcome.messages);
  return null;
}
