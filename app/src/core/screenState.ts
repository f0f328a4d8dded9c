import { useSyncExternalStore } from 'react';

/** A screen's state: one plain object owned by its controller and rendered by its view. */
export interface ScreenState<T extends object> {
  get(): T;
  set(patch: Partial<T> | ((state: T) => Partial<T>)): void;
  /** Back to the state of a fresh entry. */
  reset(): void;
  /** For the view: the state, re-rendered on every change. */
  use(): T;
}

export function createScreenState<T extends object>(initial: () => T): ScreenState<T> {
  let state = initial();
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const emit = () => {
    for (const listener of listeners) listener();
  };
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...(typeof patch === 'function' ? patch(state) : patch) };
      emit();
    },
    reset() {
      state = initial();
      emit();
    },
    use: () => useSyncExternalStore(subscribe, () => state),
  };
}

/** One member of a screen's state, for a module that several screens share. */
export interface StatePart<T> {
  get(): T;
  set(patch: Partial<T>): void;
}

export function partOf<S extends object, K extends keyof S>(state: ScreenState<S>, key: K): StatePart<S[K]> {
  return {
    get: () => state.get()[key],
    set: (patch) => state.set((s) => ({ [key]: { ...s[key], ...patch } }) as unknown as Partial<S>),
  };
}
