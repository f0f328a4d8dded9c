import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { afterPaint } from '../platform/afterPaint.ts';
import { tapAction } from './rowElements.ts';

/**
 * Rows drawn at a time. A list of usual length is drawn in one piece: each piece costs a frame and a
 * layout of its own, so a first screenful followed by the rest shows the whole list markedly later than
 * the same rows drawn at once, and a thousand plain rows take a few tens of milliseconds to build. Only a
 * far longer list comes in several pieces, each once the one before is on screen.
 */
export const ROWS_PER_PIECE = 1000;

/**
 * Builds the elements of one row from its record (see `rowElements.ts`). The list builds its rows again
 * whenever the builder changes, so a builder is made once, not on every render.
 */
export type RowBuilder<T> = (row: T, index: number) => Node;

interface LightListProps<T> {
  rows: readonly T[];
  build: RowBuilder<T>;
  className?: string;
  /** The list's accessible name. */
  label?: string;
}

function items<T>(rows: readonly T[], build: RowBuilder<T>, start: number, end: number): DocumentFragment {
  const part = document.createDocumentFragment();
  for (let i = start; i < end; i++) {
    const item = document.createElement('li');
    item.appendChild(build(rows[i]!, i));
    part.appendChild(item);
  }
  return part;
}

/**
 * Changes the list's rows while the list is out of the page: rows put into a list in the page are styled
 * one by one, a list put back whole is styled in one go, several times faster. Within one task nothing
 * is laid out in between, so nothing moves. A list that holds the focus keeps its place, and the focus.
 */
function outOfPage(list: HTMLUListElement, change: () => void): void {
  const parent = list.parentNode;
  if (!parent || list.contains(document.activeElement)) return change();
  const next = list.nextSibling;
  list.remove();
  change();
  parent.insertBefore(list, next);
}

function tapped(e: MouseEvent<HTMLUListElement>) {
  tapAction(e.target, e.currentTarget)?.();
}

/**
 * A long list of plain rows, drawn with the reply (see `ROWS_PER_PIECE`). Every row ends up in the page,
 * so the browser's find and scrolling reach each of them.
 */
export function LightList<T>({ rows, build, className = 'row-list', label }: LightListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const ul = list.current!;
    let drawn = Math.min(rows.length, ROWS_PER_PIECE);
    outOfPage(ul, () => ul.replaceChildren(items(rows, build, 0, drawn)));
    let cancel = () => {};
    const more = () => {
      const end = Math.min(rows.length, drawn + ROWS_PER_PIECE);
      outOfPage(ul, () => ul.appendChild(items(rows, build, drawn, end)));
      drawn = end;
      if (drawn < rows.length) cancel = afterPaint(more);
    };
    if (drawn < rows.length) cancel = afterPaint(more);
    return () => cancel();
  }, [rows, build]);
  return <ul ref={list} className={className} aria-label={label} data-light-list="" onClick={tapped} />;
}

/** Where `target` lies in its light list: the row's index, or -1 outside every row. */
export function rowIndexOf(target: EventTarget): number {
  const item = target instanceof Element ? target.closest('[data-light-list] > li') : null;
  return item?.parentElement ? Array.prototype.indexOf.call(item.parentElement.children, item) : -1;
}
