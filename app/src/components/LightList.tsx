import { useEffect, useState, type ReactNode } from 'react';

/** Rows drawn at once: more than a phone screen holds. */
export const FIRST_ROWS = 24;
/** Rows added per frame after the first screenful. */
const ROWS_PER_FRAME = 150;

interface LightListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
  /** The list's accessible name. */
  label?: string;
}

/**
 * A long list of plain rows. The first screenful is drawn with the reply; the rest follows in frames
 * of its own, so a thousand rows never hold the screen in one long task. Every row ends up in the page,
 * so the browser's find and scrolling reach each of them.
 */
export function LightList<T>({ rows, rowKey, renderRow, className = 'row-list', label }: LightListProps<T>) {
  const [shown, setShown] = useState({ rows, count: Math.min(rows.length, FIRST_ROWS) });
  // A new reply starts again from its first screenful.
  const current = shown.rows === rows ? shown : { rows, count: Math.min(rows.length, FIRST_ROWS) };
  if (current !== shown) setShown(current);

  useEffect(() => {
    if (current.count >= rows.length) return;
    const frame = requestAnimationFrame(() =>
      setShown((s) =>
        s.rows === rows ? { rows, count: Math.min(rows.length, s.count + ROWS_PER_FRAME) } : s,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [rows, current.count]);

  return (
    <ul className={className} aria-label={label}>
      {rows.slice(0, current.count).map((row, i) => (
        <li key={rowKey(row, i)}>{renderRow(row, i)}</li>
      ))}
    </ul>
  );
}
