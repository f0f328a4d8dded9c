import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { afterPaint } from '../platform/afterPaint.ts';
import { tapAction } from './rowElements.ts';

/** Rows drawn at once: more than a phone screen holds. */
export const FIRST_ROWS = 24;
/**
 * Rows added at a time after the first screenful. Each piece costs a frame and a layout of its own, so
 * many small pieces make the whole list markedly slower than the same rows drawn at once; a thousand plain
 * rows take a few tens of milliseconds to build, so a list of usual length comes in one piece after its
 * first screenful, and only a far longer one in several.
 */
const ROWS_PER_PIECE = 1000;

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

function tapped(e: MouseEvent<HTMLUListElement>) {
  tapAction(e.target, e.currentTarget)?.();
}

/**
 * A long list of plain rows. The first screenful is drawn with the reply; the rest follows in large
 * pieces, each once the one before is on screen, so the screen shows rows at once and is not held for
 * the whole list. Every row ends up in the page, so the browser's find and scrolling reach each of them.
 */
export function LightList<T>({ rows, build, className = 'row-list', label }: LightListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const ul = list.current!;
    let drawn = Math.min(rows.length, FIRST_ROWS);
    ul.replaceChildren(items(rows, build, 0, drawn));
    let cancel = () => {};
    const more = () => {
      const end = Math.min(rows.length, drawn + ROWS_PER_PIECE);
      ul.appendChild(items(rows, build, drawn, end));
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
