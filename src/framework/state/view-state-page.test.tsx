// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { fixture } from '../../../dev-gateway/services/fixture.ts';
import {
  ControllerRegistry,
  ControllerRegistryProvider,
  FakeTime,
  useController,
} from '../../platform/index.ts';
import { EasyHttp, RequestInfo } from '../http/index.ts';
import type { JsonMap } from '../json/index.ts';
import { UiSchedulerProvider } from '../ui/index.ts';
import { buildSmartViewState } from './build-smart-view-state.tsx';
import { FOOTER_COMPLETE_MS, HEADER_COMPLETE_MS } from './refresh-frame.tsx';
import {
  SmartStateRequestListView,
  SmartStateController,
  smartStateTag,
} from './smart-state-request-list-view.tsx';
import { FIXTURE_PAGE, FixturePageController, readFixturePage, type FixturePost } from './test-support.ts';
import { ViewStateConfig } from './view-state-config.ts';

const PAGE = FIXTURE_PAGE;

/**
 * One gateway serves the whole file and nothing resets its call records between tests, so a test
 * that counts calls takes a count first and compares against it.
 */
let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the gateway has
  // started; `EasyHttp.init` has to come after it.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  gateway.register('Fixture', fixture);
  EasyHttp.init({ baseUrl: gateway.gatewayBase, connectTimeout: 2_000, receiveTimeout: 2_000 });
  // Stand-ins for the shell's views, with the same texts and retry.
  ViewStateConfig.instance = new ViewStateConfig({
    busyBuilder: () => <div role="progressbar" aria-label="加载中" />,
    // This one builder draws both the error and the success_empty state, so it tells them apart by
    // `viewError.type`. Only the error branch offers a retry.
    errorBuilder: (controller) =>
      controller.viewError.type === 'SuccessButEmptyDataError' ? (
        <p>暂无数据</p>
      ) : (
        <div>
          <p>{controller.viewError.msg}</p>
          <button type="button" onClick={() => void controller.doWhenError()}>
            重新加载
          </button>
        </div>
      ),
  });
});

afterEach(cleanup);

afterAll(async () => {
  // The instance is static, so the views set in `beforeAll` would stay in place for whatever runs
  // next in the same module; an empty config draws nothing.
  ViewStateConfig.instance = new ViewStateConfig();
  await gateway.close();
});

type Post = FixturePost;
const readPage = readFixturePage;

/**
 * Adds only a silent logger; paging is inherited, with the cursor cleared before a refresh and
 * taken from the last item's id before a load-more.
 */
class PostListController extends FixturePageController {
  constructor() {
    super({ logger: { log: () => {} } });
  }
}

const postItems = (posts: Post[]) => (
  <ul>
    {posts.map((post) => (
      <li key={post.id}>{post.title}</li>
    ))}
  </ul>
);

function PostList() {
  const controller = useController(PostListController);
  return buildSmartViewState(controller, {
    useRefresh: true,
    useLoad: true,
    onBuildSuccessWidget: postItems,
  });
}

/**
 * Each call gets its own registry and clock, so no controller carries over between tests. The two
 * kinds of waiting differ: replies come over real HTTP and need `waitFor` or `findBy`, while
 * indicator delays pass only when `time.advance` is called.
 */
function renderPage(page: ReactNode) {
  const registry = new ControllerRegistry();
  const time = new FakeTime();
  const view = render(
    // As the app runs: effects mount, unmount and mount again in development.
    <StrictMode>
      <ControllerRegistryProvider registry={registry}>
        <UiSchedulerProvider scheduler={time}>{page}</UiSchedulerProvider>
      </ControllerRegistryProvider>
    </StrictMode>,
  );
  return { registry, time, view };
}

/**
 * `queryAllByRole` gives an empty array when nothing matches instead of throwing, so this can be
 * polled before the list has appeared.
 */
const items = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

/**
 * Leaves the pointer down, so the caller decides when to release. The pull starts at y = 100, so a
 * distance of 200 ends at 300, the y the tests pass to `pointerUp`.
 */
function pullDown(frame: HTMLElement, distance: number) {
  fireEvent.pointerDown(frame, { pointerId: 1, clientY: 100, pointerType: 'touch' });
  // Pointers report a move that has not moved yet; it must not end the pull.
  fireEvent.pointerMove(frame, { pointerId: 1, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerMove(frame, { pointerId: 1, clientY: 100 + distance, pointerType: 'touch' });
}

describe('a list page', () => {
  it('goes busy → success, loads more from its footer and refreshes on a pull', async () => {
    const { registry, time, view } = renderPage(<PostList />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(items()).toHaveLength(10));
    expect(items()[0]).toBe('帖子0');

    fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
    // Checked without waiting: the footer must show the running load right after the tap, before
    // the reply is in.
    expect(screen.getByText('正在加载')).toBeTruthy();
    // The load-more sends the id of the tenth item as its cursor, and the reply is appended to the
    // ten held, giving 20. `handleHttpData` tells the indicator before it adds the page, so the
    // footer has already heard `loadComplete` when the new items show.
    await waitFor(() => expect(items()).toHaveLength(20));
    expect(items()[19]).toBe('帖子19');
    // The finished load stays shown for the footer's completion time, then the footer is idle.
    act(() => time.advance(FOOTER_COMPLETE_MS - 1));
    expect(screen.getByText('正在加载')).toBeTruthy();
    // Together with the step before, this pins the boundary: one millisecond short of the
    // completion time the text still shows, and at exactly that time the footer is idle. The clock
    // moves inside `act` so that React applies the resulting updates before the check.
    act(() => time.advance(1));
    expect(screen.getByRole('button', { name: /上拉加载更多/ })).toBeTruthy();

    const controller = registry.find(PostListController);
    // The switches are spread into the body of the following requests, so refreshed posts carry
    // this label and cannot be mistaken for the ones already shown.
    controller.switches = { label: '新' };
    const frame = view.container.querySelector<HTMLElement>('.refresh-frame')!;
    // A pull of 60 is too short to refresh on release, while the 200 below is far enough; the
    // header text tells which side of the threshold the pull is on.
    pullDown(frame, 60);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    pullDown(frame, 200);
    expect(screen.getByText('放手刷新')).toBeTruthy();
    fireEvent.pointerUp(frame, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    expect(screen.getByText('正在刷新')).toBeTruthy();

    expect(await screen.findByText('刷新完成')).toBeTruthy();
    // The refresh resets the cursor and clears the list before adding the page, so the 20 old
    // items give way to 10 new ones rather than growing to 30.
    expect(items()).toEqual(Array.from({ length: 10 }, (_, i) => `新帖子${i}`));
    act(() => time.advance(HEADER_COMPLETE_MS));
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('keeps its items when a pull-to-refresh fails, and a failed load-more can be tapped again', async () => {
    const { view } = renderPage(<PostList />);
    await waitFor(() => expect(items()).toHaveLength(10));

    // Queued only after the first page is in; earlier, the initial load would use up the failure
    // instead of the refresh.
    gateway.control.failNext(PAGE, { status: 500 });
    const frame = view.container.querySelector<HTMLElement>('.refresh-frame')!;
    pullDown(frame, 200);
    fireEvent.pointerUp(frame, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    expect(await screen.findByText('刷新失败')).toBeTruthy();
    // `handleResult` clears the list only for the error kind None and sets an error only when no
    // items are held, so a failed refresh leaves the ten items on screen.
    expect(items()).toHaveLength(10);

    gateway.control.failNext(PAGE, { status: 503 });
    fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
    // The failed load left the list alone, so the second tap sends the same cursor, the tenth
    // item's id, and brings the page that was missed.
    fireEvent.click(await screen.findByRole('button', { name: /加载失败/ }));
    await waitFor(() => expect(items()).toHaveLength(20));
  });

  it('shows the end of the list after an empty page', async () => {
    const { time } = renderPage(<PostList />);
    await waitFor(() => expect(items()).toHaveLength(10));
    // The pages bring 10, 10 and 5 posts. The short page of 5 does not end the list because
    // `pageLimit` is -1 here; only an empty page does.
    for (const length of [20, 25]) {
      fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
      await waitFor(() => expect(items()).toHaveLength(length));
      // Lets the footer fall back to idle, since the next round looks for the idle button.
      act(() => time.advance(FOOTER_COMPLETE_MS));
    }
    fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
    expect(await screen.findByText('- 被你发现了我的底线 -')).toBeTruthy();
    // The end-of-list footer is plain text, not a button, so it offers no further load.
    expect(screen.queryByRole('button', { name: /被你发现了我的底线/ })).toBeNull();
    expect(items()).toHaveLength(25);
  });
});

/**
 * `data` is the request body, but its `useLoad` entry is also read here: it turns the footer on
 * without a `nextPageRequest`, which is how a test gets a list that can be asked for more but has
 * no next page.
 */
function selfLoading(data: JsonMap, paged = false) {
  const info = new RequestInfo({ url: PAGE, handleRes: readPage, data });
  // The owner moves the cursor to the last post held.
  const nextPage = (posts: readonly Post[]) =>
    new RequestInfo({
      url: PAGE,
      handleRes: readPage,
      data: { ...data, startMaxId: posts.at(-1)?.id ?? '' },
    });
  return (
    <SmartStateRequestListView
      requestInfo={info}
      nextPageRequest={paged ? nextPage : undefined}
      builder={(controller) =>
        buildSmartViewState(controller, {
          useLoad: paged || data.useLoad === true,
          onBuildSuccessWidget: postItems,
        })
      }
    />
  );
}

describe('a self-loading list', () => {
  it('shows the empty view for an empty list', async () => {
    renderPage(selfLoading({ total: 0 }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('shows the error and retries through "重新加载": busy again, then the list', async () => {
    // Queued before rendering, because the list sends its first request by itself once mounted.
    gateway.control.failNext(PAGE, { status: 500 });
    renderPage(selfLoading({ total: 3 }));
    expect(await screen.findByText('服务器异常，请稍后重试！500')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry goes back to busy at once, replacing the error view before the new reply arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(items()).toEqual(['帖子0', '帖子1', '帖子2']));
  });

  it("loads the pages after the items held from its owner's cursor, each post once", async () => {
    const { time } = renderPage(selfLoading({ total: 7, pageSize: 3 }, true));
    await waitFor(() => expect(items()).toHaveLength(3));
    // Seven posts in pages of three come as 3, 3 and 1, so the list shows 3, 6, then 7 items; the
    // load after that finds nothing and ends it.
    for (const shown of [6, 7]) {
      fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
      await waitFor(() => expect(items()).toHaveLength(shown));
      act(() => time.advance(FOOTER_COMPLETE_MS));
    }
    fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
    expect(await screen.findByText('- 被你发现了我的底线 -')).toBeTruthy();
    // Seven different titles among seven items show that no page repeated a post, as a cursor that
    // stood still would have caused.
    expect(new Set(items()).size).toBe(7);
  });

  it('ends the list at a load-more when its owner gives no next page, sending nothing', async () => {
    renderPage(selfLoading({ total: 7, pageSize: 3, label: '单页', useLoad: true }));
    await waitFor(() => expect(items()).toHaveLength(3));
    // Taken after the first page has loaded, so that request is already counted and any further
    // call would show as a difference.
    const before = gateway.control.calls(PAGE).length;
    fireEvent.click(screen.getByRole('button', { name: /上拉加载更多/ }));
    expect(await screen.findByText('- 被你发现了我的底线 -')).toBeTruthy();
    expect(items()).toEqual(['单页帖子0', '单页帖子1', '单页帖子2']);
    expect(gateway.control.calls(PAGE).length).toBe(before);
  });

  it('shares one controller between views of the same request until the last one leaves', async () => {
    const body = { total: 2, label: '共享' };
    const before = gateway.control.calls(PAGE).length;
    const { registry, view } = renderPage(
      <>
        <section aria-label="甲">{selfLoading(body)}</section>
        <section aria-label="乙">{selfLoading(body)}</section>
      </>,
    );
    // Two views of two posts each give four items, yet the next check allows a single request: the
    // views share one controller and its data.
    await waitFor(() => expect(items()).toHaveLength(4));
    expect(gateway.control.calls(PAGE).length).toBe(before + 1);

    // Built from the same url and body as the views' requests, so it finds their shared controller
    // in the registry.
    const tag = smartStateTag({ url: PAGE, data: body });
    view.rerender(
      <StrictMode>
        <ControllerRegistryProvider registry={registry}>
          <section aria-label="乙">{selfLoading(body)}</section>
        </ControllerRegistryProvider>
      </StrictMode>,
    );
    expect(registry.isRegistered(SmartStateController, tag)).toBe(true);
    // With the last view gone the registry must have let go of the controller.
    view.unmount();
    expect(registry.isRegistered(SmartStateController, tag)).toBe(false);
  });
});
