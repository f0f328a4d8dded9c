/*
 * Renders one collapsible section per descriptor, each headed by its name and its own count. Every
 * section is handed the same list, but `Section` renders its children only while open, so the rows
 * are built for the open one alone.
 */
import { Counter } from './Counter.tsx';
import { LightList, type RowBuilder } from './LightList.tsx';
import { ListTarget, type Listed } from './Placeholder.tsx';
import { Section } from './Section.tsx';

export interface CountedSection<Id extends string, CountField extends string> {
  /**
   * Heading text, list label and the value a heading tap reports; the tap does not pass `state`.
   */
  name: string;
  /**
   * Compared with `open` and used as the React key, so it must be unique among the sections.
   */
  state: Id;
  count: CountField;
}

interface CountedSectionsProps<Id extends string, CountField extends string, Row> {
  sections: readonly CountedSection<Id, CountField>[];
  counts: Partial<Record<CountField, string>> | undefined;
  open: Id;
  list: Listed<Row>;
  onHeadingTap: (name: string) => void;
  /** Made once (see `RowBuilder`). */
  build: RowBuilder<Row>;
}

/** Sections each headed by its name and count, the open one holding the list. */
export function CountedSections<Id extends string, CountField extends string, Row>({
  sections,
  counts,
  open,
  list,
  onHeadingTap,
  build,
}: CountedSectionsProps<Id, CountField, Row>) {
  return sections.map((section) => (
    <Section
      key={section.state}
      heading={
        <>
          {section.name}
          <Counter value={counts?.[section.count]} />
        </>
      }
      open={open === section.state}
      onHeadingTap={() => onHeadingTap(section.name)}
    >
      <ListTarget list={list}>
        {(rows) => <LightList rows={rows} build={build} label={section.name} />}
      </ListTarget>
    </Section>
  ));
}
