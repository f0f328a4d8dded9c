import type { ReactNode } from 'react';
import { Counter } from './Counter.tsx';
import { ListTarget, type Listed } from './Placeholder.tsx';
import { Section } from './Section.tsx';

export interface RequestSectionSpec<Id extends string, CountField extends string> {
  name: string;
  id: Id;
  count: CountField;
}

interface RequestSectionsProps<Id extends string, CountField extends string, Row> {
  sections: readonly RequestSectionSpec<Id, CountField>[];
  counts: Partial<Record<CountField, string>> | undefined;
  open: Id;
  list: Listed<Row>;
  onHeadingTap: (name: string) => void;
  renderRow: (row: Row) => ReactNode;
}

/** The sections of a request screen, each headed by its count, the open one holding the list. */
export function RequestSections<Id extends string, CountField extends string, Row>({
  sections,
  counts,
  open,
  list,
  onHeadingTap,
  renderRow,
}: RequestSectionsProps<Id, CountField, Row>) {
  return sections.map((section) => (
    <Section
      key={section.id}
      heading={
        <>
          {section.name}
          <Counter value={counts?.[section.count]} />
        </>
      }
      open={open === section.id}
      onHeadingTap={() => onHeadingTap(section.name)}
    >
      <ListTarget list={list}>
        {(rows) => (
          <ul className="row-list" aria-label={section.name}>
            {rows.map(renderRow)}
          </ul>
        )}
      </ListTarget>
    </Section>
  ));
}
