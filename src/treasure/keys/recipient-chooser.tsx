// The send tab's recipient chooser while the group screens' member editor is not handed in.
import { useState } from 'react';
import { liveControlBindings, u } from '../../framework/index.ts';
import { GroupRole } from '../../model/index.ts';
import { overlays } from '../../platform/index.ts';
import { EmptyChatFollowWidget } from '../ask/ask-for-key-page.tsx';
import { keyRecipientChooser, type KeyRecipientRequest } from './key-page-ports.ts';

export function chooseKeyRecipients(request: KeyRecipientRequest): void {
  const chooser = keyRecipientChooser();
  if (chooser) {
    chooser(request);
    return;
  }
  const id = overlays.open(
    'sheet',
    () => <ChooserSheet request={request} onClose={() => overlays.close(id)} />,
    { label: request.title, maskDismiss: false },
  );
}

const ROLE_TEXT: Readonly<Record<number, string>> = {
  [GroupRole.owner]: '群主',
  [GroupRole.manager]: '管理员',
};

function ChooserSheet({ request, onClose }: { request: KeyRecipientRequest; onClose: () => void }) {
  const [chosen, setChosen] = useState<readonly string[]>(request.chosen);
  const Avatar = liveControlBindings().Avatar;
  const toggle = (uid: string) =>
    setChosen((now) => (now.includes(uid) ? now.filter((one) => one !== uid) : [...now, uid]));
  const done = () => {
    const picked = request.choices.filter((choice) => chosen.includes(choice.user.uid));
    request.onDone(picked.map((choice) => choice.user));
    onClose();
  };
  return (
    <section className="key-chooser" aria-label={request.title}>
      <header className="key-chooser-header" style={{ padding: `${u(12)} ${u(16)}` }}>
        <button type="button" className="key-chooser-cancel" onClick={onClose}>
          取消
        </button>
        <h2 style={{ fontSize: u(16), margin: 0 }}>{request.title}</h2>
        <button type="button" className="key-chooser-done" onClick={done}>
          {`完成(${chosen.length})`}
        </button>
      </header>
      {request.choices.length === 0 ? (
        request.header === '关注列表' ? (
          <EmptyChatFollowWidget title="暂无关注好友" subtitle="去关注认识多点朋友吧" />
        ) : null
      ) : (
        <div className="key-chooser-list" role="list" aria-label={request.header}>
          <div style={{ padding: `${u(8)} ${u(16)}`, fontSize: u(13), color: '#999999' }}>
            {request.header}
          </div>
          {request.choices.map((choice) => {
            const name = choice.name ? choice.name : choice.user.name;
            const role = choice.role !== undefined ? ROLE_TEXT[choice.role] : undefined;
            return (
              <label
                key={choice.user.uid}
                role="listitem"
                className="key-chooser-row"
                style={{ padding: `${u(8)} ${u(16)}`, gap: u(12) }}
              >
                <input
                  type="checkbox"
                  aria-label={name}
                  checked={chosen.includes(choice.user.uid)}
                  onChange={() => toggle(choice.user.uid)}
                />
                <Avatar address={choice.user.headUrl} size={u(40)} />
                <span style={{ flex: 1, fontSize: u(15) }}>{name}</span>
                {role && <span style={{ fontSize: u(12), color: '#FF8F10' }}>{role}</span>}
              </label>
            );
          })}
        </div>
      )}
    </section>
  );
}
