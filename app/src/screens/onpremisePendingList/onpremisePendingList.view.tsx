import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import { Frame } from '../../shell/Frame.tsx';
import { ListTarget } from '../../components/Placeholder.tsx';
import { Section } from '../../components/Section.tsx';
import { CATEGORIES, hos, hvdemo2, state } from './onpremisePendingList.controller.ts';
import './onpremisePendingList.css';

export function OnpremisePendingListView() {
  const { open, hospitals } = state.use();
  return (
    <Frame>
      {open !== null &&
        CATEGORIES.map((category) => (
          <Section
            key={category.id}
            heading={category.name}
            open={open === category.id}
            onHeadingTap={() => hvdemo2(category.name)}
          >
            <ListTarget list={hospitals}>
              {(rows) => (
                <ul className="row-list" aria-label={category.name}>
                  {rows.map((row) => (
                    <li key={row.key}>
                      <button type="button" className="row category-hospital" onClick={() => hos(row.key)}>
                        <IonIcon icon={business} className="category-hospital-icon" aria-hidden="true" />
                        <span className="row-text">
                          {row.hname}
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
