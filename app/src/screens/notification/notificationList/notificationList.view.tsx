import { LightList } from '../../../components/LightList.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { PullArea } from '../../../components/PullArea.tsx';
import { refresh, state } from './notificationList.controller.ts';
import { messageRow } from './messageRow.ts';

export function NotificationListView() {
  const { messages, answered } = state.use();
  return (
    <Frame>
      <PullArea onPull={refresh} style={{ minHeight: '100%' }}>
        <LightList rows={messages} className="row-list message-list" label="Messages" build={messageRow} />
        {answered && messages.length === 0 && (
          <p className="empty-hint">No messages yet. Pull down to refresh</p>
        )}
      </PullArea>
    </Frame>
  );
}
