/*
 * Draws the schedule from the controller's state: the Phone calendar button, the calendar once its
 * content has come, and the feed panel, which is rendered even while closed. Taps go straight to
 * the controller's functions.
 */
import { Frame } from '../../shell/Frame.tsx';
import { CalendarHost } from './CalendarHost.tsx';
import { FeedPanel } from './FeedPanel.tsx';
import { closeFeed, copyFeed, openFeed, renewFeed, state } from './schedule.controller.ts';
import './schedule.css';

export function ScheduleView() {
  const { calendar, feed } = state.use();
  return (
    <Frame>
      <div className="schedule-bar">
        <button type="button" className="row-button" onClick={openFeed}>
          Phone calendar
        </button>
      </div>
      {calendar && <CalendarHost content={calendar} />}
      <FeedPanel {...feed} onRenew={renewFeed} onCopy={copyFeed} onClose={closeFeed} />
    </Frame>
  );
}
