import { memo, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Rows drawn at once: more than a phone screen holds. */
export const FIRST_ROWS = 24;
/** Rows added per frame after the first screenful. */
const ROWS_PER_FRAME = 150;

interface LightListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
}

/**
 * A long list of plain rows. The first screenful is drawn with the reply; the rest follows in frames
 * of its own, so a thousand rows never hold the screen in one long task. Every row ends up in the page,
 * so the browser's find and scrolling reach each of them.
 */
export function LightList<T>({ rows, rowKey, renderRow, className = 'row-list' }: LightListProps<T>) {
  const [shown, setShown] = useState({ rows, count: Math.min(rows.length, FIRST_ROWS) });
  // A new reply starts again from its first screenful.
  const current = shown.rows === rows ? shown : { rows, count: Math.min(rows.length, FIRST_ROWS) };
  if (current !== shown) setShown(current);

  useEffect(() => {
    let count = Math.min(rows.length, FIRST_ROWS);
    if (count >= rows.length) return;
    // One chunk every frame, drawn within the frame: waiting for React's own turn would cost a frame more.
    let frame = 0;
    const grow = () => {
      count = Math.min(rows.length, count + ROWS_PER_FRAME);
      flushSync(() => setShown((s) => (s.rows === rows ? { rows, count } : s)));
      if (count < rows.length) frame = requestAnimationFrame(grow);
    };
    frame = requestAnimationFrame(grow);
    return () => cancelAnimationFrame(frame);
  }, [rows]);

  const chunks: [start: number, end: number][] = [];
  for (let start = 0; start < current.count;) {
    const end = Math.min(current.count, start === 0 ? FIRST_ROWS : start + ROWS_PER_FRAME);
    chunks.push([start, end]);
    start = end;
  }
  return (
    <ul className={className}>
      {chunks.map(([start, end]) => (
        <Chunk key={start} rows={rows} start={start} end={end} rowKey={rowKey} renderRow={renderRow} />
      ))}
    </ul>
  );
}

interface ChunkProps<T> extends Pick<LightListProps<T>, 'rows' | 'rowKey' | 'renderRow'> {
  start: number;
  end: number;
}

// Drawn once: a new chunk leaves the rows already on screen alone.
const Chunk = memo(function Chunk<T>({ rows, start, end, rowKey, renderRow }: ChunkProps<T>) {
  return rows
    .slice(start, end)
    .map((row, j) => <li key={rowKey(row, start + j)}>{renderRow(row, start + j)}</li>);
}) as <T>(props: ChunkProps<T>) => ReactNode;
