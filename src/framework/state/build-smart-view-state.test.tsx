// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { HttpData, HttpError, RequestInfo } from '../http/index.ts';
import { buildSmartViewState, type SmartViewStateOptions } from './build-smart-view-state.tsx';
import { StateRequestController, type RequestSender } from './state-request-controller.ts';
import { ViewStateConfig } from './view-state-config.ts';

/**
 * Answers each request with a default HttpData, so a refresh or load-more that runs for real (the
 * spies below call through) needs no network.
 */
const sender: RequestSender = {
  requestByRequestInfo: <T,>() => Promise.resolve(HttpData.defaultValue<T>()),
};

class NameController extends StateRequestController<string> {
  constructor() {
    super({ http: sender, logger: { log: () => {} } });
  }

  getRequestInfo() {
    return new RequestInfo({ url: '/idl.Fixture/Reply', handleRes: () => '' });
  }
}

type State = 'none' | 'busy' | 'success' | 'success_empty' | 'error';

/**
 * Puts a new controller straight into a state without a request. For 'none' no branch applies, so
 * the controller stays as constructed.
 */
function inState(state: State): NameController {
  const controller = new NameController();
  if (state === 'busy') controller.setBusy();
  if (state === 'success') {
    // Set before the first render, because the success view is handed controller.data as it stands
    // when the body renders.
    controller.data = '部落';
    controller.setSuccess();
  }
  // The empty state goes through setError as a failure does; the kind of error tells the two
  // apart.
  if (state === 'success_empty') controller.setError(HttpError.successButEmptyDataError());
  if (state === 'error') controller.setError(HttpError.codeError('-2'));
  return controller;
}

/**
 * The error view prints the error's type, so the cases can tell an empty reply from a failed one
 * although both use this builder.
 */
const appViews = new ViewStateConfig({
  busyBuilder: () => <p>应用加载</p>,
  errorBuilder: (controller) => <p>应用错误 {controller.viewError.type}</p>,
});

afterEach(cleanup);
// The config is a static shared by the whole module, so the builders set here are replaced by an
// empty config at the end.
afterAll(() => {
  ViewStateConfig.instance = new ViewStateConfig();
});

/**
 * The config must be in place before render, since the body reads ViewStateConfig.instance while
 * rendering. The frame is recognised by its CSS class.
 */
function show(state: State, options: SmartViewStateOptions<NameController>, config = appViews) {
  ViewStateConfig.instance = config;
  const view = render(<>{buildSmartViewState(inState(state), options)}</>);
  return {
    text: view.container.textContent,
    framed: view.container.querySelector('.refresh-frame') !== null,
  };
}

const success = (name: string): ReactNode => <p>内容 {name}</p>;

describe('the body for each state', () => {
  // Each row gives a label, the state, the options, the expected text and whether a frame is
  // expected. Without a builder, busy returns before the frame is made, and a frame without a
  // success view gives nothing at all; a builder passes both exits, so the last row is busy and
  // framed.
  it.each<[string, State, SmartViewStateOptions<NameController>, string, boolean]>([
    [
      'busy, with the page busy view',
      'busy',
      { onBuildBusyWidget: () => <p>页面加载</p> },
      '页面加载',
      false,
    ],
    ['busy, with the app busy view', 'busy', {}, '应用加载', false],
    [
      'busy with a frame, still the busy view',
      'busy',
      { useRefresh: true, onBuildSuccessWidget: success },
      '应用加载',
      false,
    ],
    ['success', 'success', { onBuildSuccessWidget: success }, '内容 部落', false],
    ['success without a success view', 'success', {}, '', false],
    ['empty, with the app view', 'success_empty', {}, '应用错误 SuccessButEmptyDataError', false],
    ['error, with the app view', 'error', {}, '应用错误 CodeError', false],
    [
      'error, with the page error view',
      'error',
      { onBuildErrorWidget: () => <p>页面错误</p> },
      '页面错误',
      false,
    ],
    ['none', 'none', { onBuildSuccessWidget: success }, '', false],
    [
      'success, framed for refresh',
      'success',
      { useRefresh: true, onBuildSuccessWidget: success },
      '内容 部落',
      true,
    ],
    [
      'error, framed for load-more',
      'error',
      { useLoad: true, onBuildSuccessWidget: success },
      '应用错误 CodeError',
      true,
    ],
    ['a frame asked for without a success view', 'success', { useRefresh: true }, '', false],
    ['busy with a builder', 'busy', { builder: (c) => <p>整页 {c.viewState}</p> }, '整页 busy', true],
  ])('%s', (_name, state, options, text, framed) => {
    const shown = show(state, options);
    expect(shown.text).toContain(text);
    // toContain('') holds for any string, so a row that expects nothing needs this exact check.
    if (text === '') expect(shown.text).toBe('');
    expect(shown.framed).toBe(framed);
  });

  // With neither builder in the config the body falls back to null instead of throwing.
  it('shows nothing for busy or error while the app views are not set', () => {
    expect(show('busy', {}, new ViewStateConfig()).text).toBe('');
    expect(show('error', {}, new ViewStateConfig()).text).toBe('');
  });
});

describe('the load-more bar', () => {
  // The footer keeps its place whatever the list shows, and pages on when tapped.
  it.each<State>(['success', 'success_empty', 'error'])(
    'with useLoad, in state %s, is shown and loads',
    (state) => {
      ViewStateConfig.instance = appViews;
      const controller = inState(state);
      // The spy watches the controller's own method, which the body's loading callback calls when
      // the footer is tapped.
      const loadMore = vi.spyOn(controller, 'realLoadMoreData');
      render(
        <>
          {buildSmartViewState(controller, {
            useLoad: true,
            useRefresh: true,
            onBuildSuccessWidget: success,
          })}
        </>,
      );
      fireEvent.click(screen.getByText('上拉加载更多'));
      expect(loadMore).toHaveBeenCalledOnce();
    },
  );
});

describe('the pull-to-refresh action', () => {
  // Renders a success page, drags its frame down by 300 px and returns the spy on the controller's
  // refresh, so each case can tell whether the default action ran.
  function pull(options: SmartViewStateOptions<NameController>) {
    const controller = inState('success');
    const refresh = vi.spyOn(controller, 'realRefreshData');
    const view = render(
      <>{buildSmartViewState(controller, { onBuildSuccessWidget: success, ...options })}</>,
    );
    const frame = view.container.querySelector<HTMLElement>('.refresh-frame')!;
    // The three events share one pointerId because usePullGesture ignores a move or lift from
    // another pointer. The move comes before the lift: it claims the gesture, and its 300 px count
    // as 150 after damping, before the cap.
    fireEvent.pointerDown(frame, { pointerId: 1, clientY: 0 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(frame, { pointerId: 1, clientY: 300 });
    return refresh;
  }

  it("runs the controller's refresh by default", () => {
    expect(pull({ useRefresh: true })).toHaveBeenCalledOnce();
    expect(screen.getByText('正在刷新')).toBeTruthy();
  });

  // The given action replaces the controller's refresh; the two don't both run.
  it('runs the given action instead when there is one', () => {
    const onRefresh = vi.fn();
    expect(pull({ useRefresh: true, onRefresh })).not.toHaveBeenCalled();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // useLoad alone still draws the frame, so the drag has an element to land on, but pull-down is
  // disabled and no refresh callback is passed.
  it('does not pull without useRefresh', () => {
    expect(pull({ useLoad: true })).not.toHaveBeenCalled();
    expect(screen.queryByText('正在刷新')).toBeNull();
  });
});
