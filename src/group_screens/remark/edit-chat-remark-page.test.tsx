/*
 * Renders the remark page and the nickname page on a test rig and checks what a user sees: title,
 * counter and whether the button is enabled. Each page gets services built on the rig's registry,
 * and the same registry is provided to the rendered tree, so the views and the save work on the
 * same controllers. Requests are read back from the rig's list of calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistryProvider } from '../../platform/index.ts';
import { GID, groupRig } from '../test-support.tsx';
import { EditChatMemNamePage } from './edit-chat-mem-name-page.tsx';
import { EditChatRemarkPage } from './edit-chat-remark-page.tsx';
import { remarkServices } from './remark-actions.ts';

afterEach(cleanup);

function open(remark: string) {
  const rig = groupRig();
  const page = new EditChatRemarkPage(
    GID,
    '城西羽毛球群',
    remark,
    remarkServices({ registry: rig.registry }),
  );
  render(<ControllerRegistryProvider registry={rig.registry}>{page.render()}</ControllerRegistryProvider>);
  return { rig, page };
}

/**
 * Looks the button up on each call, so a check after a change reads the current one.
 */
const done = () => screen.getByRole('button', { name: '完成' }) as HTMLButtonElement;

describe('the remark page', () => {
  it('starts with the remark and its count, with "完成" enabled', () => {
    open('球友会');
    expect((screen.getByRole('textbox', { name: '群聊备注' }) as HTMLInputElement).value).toBe('球友会');
    expect(screen.getByTestId('remark-count').textContent).toBe('3/16');
    expect(done().disabled).toBe(false);
  });

  it('counts emoji as one character each, and an emptied input disables "完成"', () => {
    const { page } = open('');
    expect(done().disabled).toBe(true);
    // This emoji takes two UTF-16 units, so the string's length is 32 while the counter must read
    // 16. Setting the text inside act lets the redraw finish before the check.
    act(() => (page.input.controller.text = '🏸'.repeat(16)));
    expect(screen.getByTestId('remark-count').textContent).toBe('16/16');
    act(() => page.input.controller.clear());
    expect(done().disabled).toBe(true);
  });

  it('"填入" puts the group’s name in, and then "完成" removes the remark', async () => {
    const { rig } = open('球友会');
    fireEvent.click(screen.getByRole('button', { name: '填入' }));
    // The group's name has six characters, which replace the three of the old remark.
    expect(screen.getByTestId('remark-count').textContent).toBe('6/16');
    // The async act waits for the save's pending promises, so the request is recorded before it is
    // looked up.
    await act(async () => fireEvent.click(done()));
    expect(rig.calls.find((call) => call.path === '/idl.Group/UpdGrpMem')?.data).toMatchObject({
      chgGrpNameRemark: true,
      grpNameRemark: '',
    });
  });
});

describe('the nickname page', () => {
  it.each([
    [true, 'TA的本群昵称'],
    [false, '我的本群昵称'],
  ])('isManager %s is titled %s', (isManager, title) => {
    const rig = groupRig();
    const page = new EditChatMemNamePage(
      GID,
      '老赵',
      '100006',
      isManager,
      remarkServices({ registry: rig.registry }),
    );
    render(<ControllerRegistryProvider registry={rig.registry}>{page.render()}</ControllerRegistryProvider>);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The two characters of the given nickname, against a limit of 15 where the remark has 16.
    expect(screen.getByTestId('nickname-count').textContent).toBe('2/15');
  });
});
