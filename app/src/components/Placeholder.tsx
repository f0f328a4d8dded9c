import type { ReactNode } from 'react';
import type { PlaceholderForm } from '../core/screenHooks.ts';

/** What a list target holds: rows from a reply, or the placeholder of an empty reply. */
export type Listed<T> = { rows: T[] } | { placeholder: PlaceholderForm };

export const noRows = <T,>(): Listed<T> => ({ rows: [] });

function PlaceholderRow() {
  return (
    <div className="placeholder-row" aria-disabled="true">
      {'\nNO RECORDS AVAILABLE\n'}
    </div>
  );
}

/** The placeholder of an empty reply, in the form its request code asks for. */
export function Placeholder({ form }: { form: PlaceholderForm }) {
  if (form === 'block') return <div className="placeholder-block">No Prescriptions Available</div>;
  if (form === 'list') {
    return (
      <ul className="row-list">
        <li>
          <PlaceholderRow />
        </li>
      </ul>
    );
  }
  return <PlaceholderRow />;
}

/** Renders a list target: its placeholder, or its rows through `children`. */
export function ListTarget<T>({ list, children }: { list: Listed<T>; children: (rows: T[]) => ReactNode }) {
  return 'placeholder' in list ? <Placeholder form={list.placeholder} /> : <>{children(list.rows)}</>;
}
