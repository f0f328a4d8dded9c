import type { StatePart } from '../core/screenState.ts';

/**
 * A dialog as its screen's state holds it: whether it shows, what it acts on, and what was typed, which
 * stays between openings on one screen.
 */
export interface DialogState<Fields, Target = null> {
  open: boolean;
  target: Target | null;
  fields: Fields;
}

export const closedDialog = <Fields, Target = null>(fields: Fields): DialogState<Fields, Target> => ({
  open: false,
  target: null,
  fields,
});

/** What a screen's controller does with one of its dialogs. */
export function dialogControls<Fields, Target>(part: StatePart<DialogState<Fields, Target>>) {
  return {
    open: (target: Target | null = null) => part.set({ open: true, target }),
    close: () => part.set({ open: false }),
    change: (patch: Partial<Fields>) => part.set({ fields: { ...part.get().fields, ...patch } }),
  };
}

/** What every dialog component takes: it shows the fields and reports each change; it keeps nothing. */
export interface DialogProps<Fields> {
  open: boolean;
  fields: Fields;
  onChange: (patch: Partial<Fields>) => void;
  onSubmit: () => void;
  onCancel: () => void;
}
