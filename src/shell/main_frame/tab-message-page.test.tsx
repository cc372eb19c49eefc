// The tab's own system row, drawn until the chat screens hand in theirs.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainSystemRow } from './tab-message-page.tsx';

afterEach(cleanup);

describe('the plain system row', () => {
  it.each([
    { pushStatus: 0, count: '3', badge: true, dot: false },
    { pushStatus: 1, count: '3', badge: false, dot: true },
    { pushStatus: 1, count: '0', badge: false, dot: false },
  ])('push state $pushStatus with $count unread', ({ pushStatus, count, badge, dot }) => {
    render(
      <PlainSystemRow
        icon="assets/images/icon_message_system.svg"
        isSvg
        title="系统消息"
        content="欢迎来到栖岚"
        time=""
        count={count}
        pushStatus={pushStatus}
        onTap={() => {}}
      />,
    );
    // Do-not-disturb is told by the dot, never by a mute icon over a live count.
    expect(screen.queryByRole('img', { name: '免打扰' })).toBeNull();
    expect(screen.getByTestId('unread-badge').style.visibility).toBe(badge ? 'visible' : 'hidden');
    expect(screen.queryByTestId('system-dot') !== null).toBe(dot);
  });
});
