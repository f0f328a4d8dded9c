// Light rows are built as plain elements: a list may hold a thousand of them, and building them through
// components costs several times what the elements themselves cost.

/** One element with its class and, when given, its one text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A button that submits nothing. */
export function buttonElement(className: string, text?: string): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  return node;
}

const SVG = 'http://www.w3.org/2000/svg';

/** An icon of the shared sprite, as the icon component draws it. */
export function iconElement(name: string, className: string): SVGSVGElement {
  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('class', `icon ${className}`);
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `images/icons.svg#${name}`);
  icon.appendChild(use);
  return icon;
}

const taps = new WeakMap<EventTarget, () => void>();

/** Makes `node` of a light row answer a tap with `action`; one listener on the list serves every row. */
export function onTap<N extends Element>(node: N, action: () => void): N {
  taps.set(node, action);
  return node;
}

/** The action of the nearest tapped element between `target` and `list`, if any. */
export function tapAction(target: EventTarget, list: Node): (() => void) | undefined {
  for (let node = target as Node | null; node && node !== list; node = node.parentNode) {
    const action = taps.get(node);
    if (action) return action;
  }
  return undefined;
}
