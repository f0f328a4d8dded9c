/*
 * Draws the hospitals and the open one's patients from a `HospitalListsState`, keeping no state of
 * its own. A heading tap only passes the section's `hid` to the caller; another section opens once
 * new `lists` come in. Hospitals and patients each go through their own `ListTarget`, so one can
 * show a placeholder while the other has rows.
 */
import { Counter } from '../components/Counter.tsx';
import { HospitalName } from '../components/HospitalName.tsx';
import { hospitalLabel } from '../components/hospitalLabel.ts';
import { LightList, type RowBuilder } from '../components/LightList.tsx';
import { ListTarget } from '../components/Placeholder.tsx';
import { Section } from '../components/Section.tsx';
import type { HospitalListsState } from './hospitalPatientLists.ts';

interface HospitalSectionsProps<Row> {
  lists: HospitalListsState<Row>;
  onHeadingTap: (hid: string) => void;
  /** Made once (see `RowBuilder`). */
  build: RowBuilder<Row>;
}

/** One section per hospital, headed by its name and count; the open one holds the patient list. */
export function HospitalSections<Row>({ lists, onHeadingTap, build }: HospitalSectionsProps<Row>) {
  // An empty `lists.open` means none is open, so a section with an empty `hid` must not match it.
  // The index in the key keeps sections with equal `hid`s apart.
  return (
    <ListTarget list={lists.hospitals}>
      {(sections) =>
        sections.map((section, i) => (
          <Section
            key={`${i}:${section.hid}`}
            heading={
              <>
                <HospitalName name={section.hname} locality={section.hloc} />
                <Counter value={section.patientcount} />
              </>
            }
            open={section.hid !== '' && section.hid === lists.open}
            onHeadingTap={() => onHeadingTap(section.hid)}
          >
            <ListTarget list={lists.patients}>
              {(rows) => (
                <LightList rows={rows} build={build} label={hospitalLabel(section.hname, section.hloc)} />
              )}
            </ListTarget>
          </Section>
        ))
      }
    </ListTarget>
  );
}
