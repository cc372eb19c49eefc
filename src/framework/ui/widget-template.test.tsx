/*
 * Checks the template builders by calling them as plain functions and reading what comes back:
 * null where nothing should take space, otherwise the rendered elements and their inline styles.
 * Sizes that are scaled are compared with u(), unscaled ones with literal pixels. Two things reach
 * the views from outside their options: the back navigation, which is shared by the whole module,
 * and the scheduler, which comes through React context.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeTime } from '../../platform/index.ts';
import { UiSchedulerProvider } from './ui-scheduler.tsx';
import {
  buildListViewSeparated,
  buildScaffoldWidget,
  buildSmartContainer,
  buildText,
  setBackNavigation,
  templateBoxStyle,
} from './widget-template.tsx';
import { getEdgeInsetsAll, u } from './scale.ts';

afterEach(cleanup);

describe('buildText', () => {
  it.each(['', '   '])('with hideIfEmpty takes no space for %j', (text) => {
    expect(buildText(text, { hideIfEmpty: true })).toBeNull();
  });

  it('shows "a" with hideIfEmpty, and a text inside its margin without', () => {
    render(<>{buildText('a', { hideIfEmpty: true })}</>);
    expect(screen.getByText('a')).toBeTruthy();
    // The first render is still in the document, so this one is read through its own container.
    // The DIV is the box that carries the margin around the text's span.
    const { container } = render(<>{buildText('边距', { margin: getEdgeInsetsAll(8) })}</>);
    expect((container.firstElementChild as HTMLElement).tagName).toBe('DIV');
    expect(container.textContent).toBe('边距');
  });

  it('uses its text style instead of colour, size and weight', () => {
    render(
      <>
        {buildText('样式', {
          textStyle: { color: '#123456' },
          color: '#FF0000',
          fontSize: 30,
          fontWeight: 'bold',
        })}
      </>,
    );
    const style = screen.getByText('样式').style;
    expect(style.fontSize).toBe('');
    expect(style.fontWeight).toBe('');
    // A DOM may give a colour back as written or as rgb: hex 12, 34 and 56 are 18, 52 and 86.
    expect(style.color.toLowerCase()).toMatch(/123456|rgb\(18, 52, 86\)/);
  });

  it('scales its default size of 14', () => {
    render(<>{buildText('默认')}</>);
    expect(screen.getByText('默认').style.fontSize).toBe(u(14));
  });
});

describe('buildSmartContainer', () => {
  it('uses its width as given, and scales its radius', () => {
    expect(templateBoxStyle({ width: 100, radius: 10 })).toMatchObject({
      width: '100px',
      borderRadius: u(10),
    });
    expect(templateBoxStyle({}).borderRadius).toBe('0px');
  });

  it('is removed from the layout when not visible', () => {
    expect(buildSmartContainer({ visible: false, child: '隐藏' })).toBeNull();
  });
});

describe('buildScaffoldWidget', () => {
  // The navigation is module state that outlives a rendered tree, so unmounting does not reset it.
  // Without this, the canGoBack of the first test would still answer true in the next one and
  // bring up a back button there.
  afterEach(() => setBackNavigation({ canGoBack: () => false, goBack: () => {} }));

  it('has a 56-high top bar with no title and a back button where there is a page to go back to', () => {
    setBackNavigation({ canGoBack: () => true, goBack: () => {} });
    const { container } = render(<>{buildScaffoldWidget(<p>正文</p>)}</>);
    expect((container.querySelector('.app-bar-row') as HTMLElement).style.height).toBe('56px');
    // An empty title is drawn as a plain div instead of an h1, so a screen reader meets no blank
    // heading.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(container.querySelector('.scaffold-resize')).toBeNull();
  });

  it('has no back button with a leading view, or when there is nowhere to go back to', () => {
    render(<>{buildScaffoldWidget(<p>正文</p>, { title: '设置' })}</>);
    expect(screen.getByRole('heading', { name: '设置' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('buildListViewSeparated', () => {
  it('is an empty box of 0 × 0 for no items', () => {
    const { container } = render(<>{buildListViewSeparated(() => '项', 0)}</>);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(['0px', '0px', 0]);
  });

  it('lays out gap, item 0, gap, item 1, gap, each a frame after the strip', () => {
    const time = new FakeTime();
    const { container } = render(
      <UiSchedulerProvider scheduler={time}>
        {buildListViewSeparated(
          (i) => (
            <span>板块{i}</span>
          ),
          2,
        )}
      </UiSchedulerProvider>,
    );
    const strip = container.querySelector('.separated-strip') as HTMLElement;
    // Two items make 2 × 2 + 1 = 5 positions: 0, 2 and 4 are gaps, while 1 and 3 hold items (1 −
    // 1) / 2 = 0 and (3 − 1) / 2 = 1. Until the frame comes, the five children are placeholders.
    expect(strip.childElementCount).toBe(5);
    expect(screen.queryByText('板块0')).toBeNull();
    // Each child asked for its frame when the strip was mounted, so a single frame brings in all
    // five.
    act(() => time.frame());
    expect([...strip.children].map((child) => child.textContent)).toEqual(['', '板块0', '', '板块1', '']);
  });
});
