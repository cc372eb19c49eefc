import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LmDynamicWidget } from './lm-dynamic-widget.tsx';
import { TencentAdController } from './tencent-ad-controller.ts';

describe('the advertising controller', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('with "ad" %j loads %i videos at start', async (value, loads) => {
    const controller = new TencentAdController(async () => value);
    expect(await controller.init()).toBe(controller);
    expect(controller.loads).toBe(loads);
  });

  it('starts even when the configuration cannot be read', async () => {
    const controller = new TencentAdController(async () => Promise.reject(new Error('no monitor')));
    expect(await controller.init()).toBe(controller);
    expect(controller.loads).toBe(0);
  });
});

describe('the dynamic-configuration view', () => {
  it('builds from the empty text until the answer, then from the value, and asks again on every build', async () => {
    const asked: string[] = [];
    let answer = '1';
    const query = async (key: string) => {
      asked.push(key);
      return answer;
    };
    let rebuild: () => void = () => {};
    function Host() {
      const [count, setCount] = useState(0);
      rebuild = () => setCount(count + 1);
      return (
        <LmDynamicWidget
          target="app_client"
          configKey="ad"
          query={query}
          builder={(v) => <p>{`值[${v}]`}</p>}
        />
      );
    }
    render(<Host />);
    expect(screen.getByText('值[]')).toBeTruthy();
    expect(await screen.findByText('值[1]')).toBeTruthy();
    const before = asked.length;
    answer = '0';
    await act(async () => rebuild());
    expect(await screen.findByText('值[0]')).toBeTruthy();
    expect(asked.length).toBeGreaterThan(before);
  });
});
