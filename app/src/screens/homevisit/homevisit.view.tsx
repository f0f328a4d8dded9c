/*
 * Connects the home-visit controller to the shared VisitRequests component. State goes down as
 * props, while taps on headings, row texts and buttons call the controller, whose state changes
 * then redraw the view.
 */
import type { HomeVisitRecord } from '@vitora/contract';
import { Frame } from '../../shell/Frame.tsx';
import { HOME_VISIT_SECTIONS } from '../../visit-requests/sections.ts';
import { VisitRequests } from '../../visit-requests/VisitRequests.tsx';
import { alert, hvdemo, rowButtons, rowLines, send, state } from './homevisit.controller.ts';

const heading = (visit: HomeVisitRecord) => visit.hmPatientName;

export function HomevisitView() {
  return (
    <Frame>
      <VisitRequests
        state={state.use()}
        sections={HOME_VISIT_SECTIONS}
        onHeadingTap={hvdemo}
        heading={heading}
        lines={rowLines}
        buttons={rowButtons}
        onTextTap={send}
        alert={alert}
      />
    </Frame>
  );
}
