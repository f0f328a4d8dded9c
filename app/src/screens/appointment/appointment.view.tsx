/*
 * Draws the hub as collapsible sections of tile buttons inside a pull area. All data comes from
 * the controller's state: it decides which section is open and what each tile counts, while taps
 * and pulls go back as controller calls.
 */
import type { AppointmentKind } from '@vitora/contract';
import { Frame } from '../../shell/Frame.tsx';
import { Counter } from '../../components/Counter.tsx';
import { Icon } from '../../components/Icon.tsx';
import { PullArea } from '../../components/PullArea.tsx';
import { Section } from '../../components/Section.tsx';
import { openTile, refresh, state, TILES, toggleSection } from './appointment.controller.ts';
import './appointment.css';

/**
 * The order here is the order on screen. Each `id` is compared with the state's `open` and also
 * picks the section's tiles from `TILES`.
 */
const SECTIONS: { id: AppointmentKind; name: string }[] = [
  { id: 'onpremise', name: 'On Premise' },
  { id: 'homevisit', name: 'Home Visit' },
  { id: 'virtual', name: 'Virtual' },
];

export function AppointmentView() {
  const s = state.use();
  return (
    <Frame>
      <PullArea className="hub-sections" onPull={refresh}>
        {SECTIONS.map((section) => (
          <Section
            key={section.id}
            heading={section.name}
            open={s.open === section.id}
            onHeadingTap={() => toggleSection(section.id)}
          >
            {TILES[section.id].map((tile) => (
              <button key={tile.label} type="button" className="hub-tile" onClick={() => openTile(tile)}>
                <Icon name="business" className="hub-tile-icon" />
                <span>
                  {tile.label}
                  <Counter value={tile.count(s)} />
                </span>
              </button>
            ))}
          </Section>
        ))}
      </PullArea>
    </Frame>
  );
}
