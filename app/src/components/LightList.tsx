import { memo, useEffect, useState, type ReactNode } from 'react';

/** Rows drawn at once: more than a phone screen holds. */
export const FIRST_ROWS = 24;
/**
 * Rows added at a time after the first screenful. Each piece costs a layout and a commit of its own, so
 * many small pieces make the whole list markedly slower than the same rows drawn at once; a few large
 * ones keep it near that.
 */
const ROWS_PER_FRAME = 500;

interface LightListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
  /** The list's accessible name. */
  label?: string;
}

interface ChunkProps<T> extends Pick<LightListProps<T>, 'rows' | 'rowKey' | 'renderRow'> {
  start: number;
  end: number;
}

function ChunkOf<T>({ rows, rowKey, renderRow, start, end }: ChunkProps<T>) {
  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i]!;
    items.push(<li key={rowKey(row, i)}>{renderRow(row, i)}</li>);
  }
  return <>{items}</>;
}
// A chunk already drawn is not drawn again when the next one joins it.
const Chunk = memo(ChunkOf) as typeof ChunkOf;

/** Where each chunk of a list of `length` rows starts and ends, the first screenful first. */
function chunksOf(length: number, count: number): [number, number][] {
  const chunks: [number, number][] = [];
  for (let start = 0; start < count;) {
    const end = Math.min(count, start === 0 ? FIRST_ROWS : start + ROWS_PER_FRAME, length);
    chunks.push([start, end]);
    start = end;
  }
  return chunks;
}

/**
 * A long list of plain rows. The first screenful is drawn with the reply; the rest follows in large
 * pieces, each in a frame of its own, so the screen shows rows at once and is not held for the whole
 * list in one task. Every row ends up in the page, so the browser's find and scrolling reach each of them.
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
      {chunksOf(rows.length, current.count).map(([start, end]) => (
        <Chunk key={start} rows={rows} rowKey={rowKey} renderRow={renderRow} start={start} end={end} />
      ))}
    </ul>
  );
}
