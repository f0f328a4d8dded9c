import { LightList } from '../../../components/LightList.tsx';
import { Frame } from '../../../shell/Frame.tsx';
import { usePullDown } from '../../../components/pullDown.ts';
import { chat, refresh, state } from './notificationList.controller.ts';

export function NotificationListView() {
  const { messages } = state.use();
  const pull = usePullDown(refresh);
  return (
    <Frame>
      <div {...pull} style={{ minHeight: '100%' }}>
        <LightList
          rows={messages}
          rowKey={(_, i) => String(i)}
          className="row-list message-list"
          label="Messages"
          renderRow={(m) => (
            <div className="row">
              <div className="row-text">
                <p className="row-heading">{m.pname}</p>
                <p className="row-line" style={{ color: m.status === '0' ? 'grey' : 'red' }}>
                  {m.msg}
                </p>
              </div>
              <button type="button" className="row-button" onClick={() => chat(m)}>
                Chat
              </button>
            </div>
          )}
        />
      </div>
    </Frame>
  );
}
