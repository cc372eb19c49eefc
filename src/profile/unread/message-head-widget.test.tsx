// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageHeadWidget } from './message-head-widget.tsx';

afterEach(cleanup);

describe('a shortcut entry of the message tab', () => {
  it.each([
    ['150', '99+'],
    ['100', '99+'],
    ['99', '99'],
    ['1', '1'],
    ['0', null],
    ['', null],
  ])('with the count %j shows the badge %j', (count, badge) => {
    render(
      <MessageHeadWidget
        count={count}
        onTap={() => {}}
        icon="assets/images/icon_message_like.svg"
        label="点赞"
      />,
    );
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(badge);
  });

  it('taps as a whole, under its label at size 12', () => {
    const onTap = vi.fn();
    render(
      <MessageHeadWidget count="2" onTap={onTap} icon="assets/images/icon_message_like.svg" label="点赞" />,
    );
    const entry = screen.getByRole('button', { name: /点赞/ });
    fireEvent.click(entry);
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('点赞').style.fontSize).toMatch(/12/);
  });
});
