/*
 * Draws one section for each on-premise category inside the frame, with the hospitals of the open
 * category as tappable rows. The section whose state equals `open` is expanded, and a heading tap
 * hands the category's name to the controller. A tap on a hospital passes the whole row to `hos`.
 * Nothing here keeps state of its own: `open` and `hospitals` come from the controller.
 */
import { Frame } from '../../shell/Frame.tsx';
import { HospitalName } from '../../components/HospitalName.tsx';
import { Icon } from '../../components/Icon.tsx';
import { ListTarget } from '../../components/Placeholder.tsx';
import { Section } from '../../components/Section.tsx';
import { ON_PREMISE_CATEGORIES } from '../../appointment-lists/categories.ts';
import { hos, hvdemo2, state } from './onpremisePendingList.controller.ts';
import './onpremisePendingList.css';

export function OnpremisePendingListView() {
  // There is one `hospitals` list for all the sections, so it has to match `open`. While `open` is
  // null the frame holds no sections.
  const { open, hospitals } = state.use();
  return (
    <Frame>
      {open !== null &&
        ON_PREMISE_CATEGORIES.map((category) => (
          <Section
            key={category.state}
            heading={category.name}
            open={open === category.state}
            onHeadingTap={() => hvdemo2(category.name)}
          >
            <ListTarget list={hospitals}>
              {(rows) => (
                <ul className="row-list" aria-label={category.name}>
                  {rows.map((row) => (
                    <li key={row.hid}>
                      <button type="button" className="row category-hospital" onClick={() => hos(row)}>
                        <Icon name="business" className="category-hospital-icon" />
                        <span className="row-text">
                          <HospitalName name={row.hname} locality={row.hloc} />
                          <span className="counter">({row.patientcount})</span>
                        </span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </ListTarget>
          </Section>
        ))}
    </Frame>
  );
}
