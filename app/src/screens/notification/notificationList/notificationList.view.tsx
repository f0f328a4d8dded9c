/*
 * Shows the messages as a list that a pull down reloads. Rows are built as plain DOM elements by
 * `messageRow`, and the wrapper's full minimum height lets a short list be pulled too.
 */
import { LightList } from '../../../components/LightList.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { usePullDown } from '../../../components/pullDown.ts';
import { refresh, state } from './notificationList.controller.ts';
import { messageRow } from './messageRow.ts';

export function NotificationListView() {
  const { messages } = state.use();
  const pull = usePullDown(refresh);
  return (
    <Frame>
      <div {...pull} style={{ minHeight: '100%' }}>
        <LightList rows={messages} className="row-list message-list" label="Messages" build={messageRow} />
      </div>
    </Frame>
  );
}
