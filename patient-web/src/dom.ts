/**
 * Small helpers with which the pages build their elements without a framework. Labelled fields and
 * select options are made through `h`, and a finished tree goes to `show`, which swaps the
 * contents of the element whose id is `page`. Null, undefined and false are accepted as children
 * and dropped, so a caller can write an optional part inline.
 */
type Child = Node | string | null | undefined | false;

/** An element with its attributes and children; text children are set as text, never as markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | boolean> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === false) continue;
    // True becomes an empty value, which is how HTML switches a boolean attribute on. False is
    // skipped above, because even `hidden` set to the text `false` would hide the element.
    element.setAttribute(name, value === true ? '' : value);
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/** Replaces what the page shows. */
export function show(...children: Child[]): void {
  const page = document.getElementById('page');
  if (page === null) return;
  page.replaceChildren(
    ...children.filter((c): c is Node | string => c !== null && c !== undefined && c !== false),
  );
}

/**
 * One count for the whole page, so ids differ whatever their prefix: `f-1`, then `f-2`.
 */
let ids = 0;
export const newId = (prefix: string): string => `${prefix}-${++ids}`;

/** A labelled field with a message line under it, tied to it for screen readers. */
export interface Field<E extends HTMLElement> {
  row: HTMLDivElement;
  control: E;
  setError(message: string | undefined): void;
}

export function field<E extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
  label: string,
  control: E,
  hint?: string,
): Field<E> {
  const id = newId('f');
  control.id = id;
  // Present from the start, though empty, because `aria-describedby` below refers to its id.
  const error = h('p', { class: 'error', id: `${id}-error` });
  const hintLine = hint === undefined ? null : h('p', { class: 'hint', id: `${id}-hint` }, hint);
  control.setAttribute(
    'aria-describedby',
    [hintLine === null ? '' : `${id}-hint`, `${id}-error`].join(' ').trim(),
  );
  const row = h('div', { class: 'field' }, h('label', { for: id }, label), hintLine, control, error);
  return {
    row,
    control,
    setError(message) {
      error.textContent = message ?? '';
      if (message === undefined || message === '') control.removeAttribute('aria-invalid');
      else control.setAttribute('aria-invalid', 'true');
    },
  };
}

export function options(
  select: HTMLSelectElement,
  entries: readonly (readonly [value: string, text: string])[],
): void {
  select.replaceChildren(...entries.map(([value, text]) => h('option', { value }, text)));
}
