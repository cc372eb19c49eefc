// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshController } from './refresh-controller.ts';
import { RefreshFrame } from './refresh-frame.tsx';

afterEach(cleanup);

describe('the refresh frame after "no more"', () => {
  it.each([
    [true, 1, 'loading'],
    [false, 0, 'noMore'],
  ] as const)('with loadWhenNoMore %s a tap on the footer loads %i time(s)', (allowed, loads, status) => {
    const controller = new RefreshController();
    // Puts the footer in noMore before the first render. The frame loads by itself only while the
    // footer is idle, so asked counts nothing but the tap.
    controller.loadNoData();
    let asked = 0;
    render(
      <RefreshFrame
        controller={controller}
        enablePullDown={false}
        enablePullUp
        loadWhenNoMore={allowed}
        onLoading={() => asked++}
      >
        <p>成员</p>
      </RefreshFrame>,
    );
    const footer = screen.getByText('- 被你发现了我的底线 -');
    fireEvent.click(footer);
    // When allowed, the footer sits in a button whose click calls requestLoading and then
    // onLoading; otherwise it is drawn without a click handler.
    expect([asked, controller.footerStatus.value]).toEqual([loads, status]);
  });
});
