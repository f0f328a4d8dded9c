import { transient } from '../core/stores.ts';
import { readRowKey, type RowKey } from './keys.ts';

const NONE: RowKey = { uid: '', suid: '', appId: '' };
let current: RowKey = NONE;

/**
 * Makes the tapped row the current one, before the tapped control acts: the dialogs send for it, and
 * the patient details screen reads it from the store.
 */
export function touchRow(key: string): void {
  current = readRowKey(key);
  transient.set('uid', current.uid);
  transient.set('suid', current.suid);
  transient.set('aid', current.appId);
}

/** Wraps a row's control so that the row is current when the control acts. */
export function onRow(key: string, act: () => void): () => void {
  return () => {
    touchRow(key);
    act();
  };
}

export function currentRow(): RowKey {
  return current;
}

export function forgetCurrentRow(): void {
  current = NONE;
}
