/*
 * Drives the list and one-object request controllers through real calls to a local gateway, then
 * checks the view state, the held data and the header and footer status. One gateway and one
 * client serve the whole run, while each test works on a fresh controller. Tests choose the reply
 * by setting switches or a reply map before they start a load. FakeTime stands in for the next
 * frame and the first-load delay only; replies still take real time, so tests await or poll for
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { fixture } from '../../../dev-gateway/services/fixture.ts';
import { ControllerRegistry, FakeTime, type Logger } from '../../platform/index.ts';
import { EasyHttpClient, RequestInfo, type JsonMap } from '../index.ts';
import { StateRequestController, type StateRequestOptions } from './state-request-controller.ts';
import { FIXTURE_PAGE, FixturePageController } from './test-support.ts';

const PAGE = FIXTURE_PAGE;
const quiet: Logger = { log: () => {} };

let gateway: GatewayHandle;
let http: EasyHttpClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can be set up only after the gateway
  // has started and its base address is known.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  gateway.register('Fixture', fixture);
  http = new EasyHttpClient();
  http.init({ baseUrl: gateway.gatewayBase, connectTimeout: 2_000, receiveTimeout: 2_000 });
});

afterAll(async () => {
  await gateway.close();
});

/** The fixture's paged list with the timing switches of these tests. */
class PostListController extends FixturePageController {
  /**
   * The base class reads both settings through the getters below when the first load is due, so a
   * test may still set them after construction, as long as it does so before onReady.
   */
  delay = 0;
  auto = true;

  constructor(options: StateRequestOptions = {}) {
    // The options are spread last, so a test can add a scheduler or replace the quiet logger and
    // still use the shared client.
    super({ http, logger: quiet, ...options });
  }

  override get delayDuration() {
    return this.delay;
  }

  override get autoRefresh() {
    return this.auto;
  }
}

const ids = (controller: PostListController) => controller.data.map((post) => post.id);
const titles = (controller: PostListController) => controller.data.map((post) => post.title);

/** The ids the fixture hands out, newest first: item n (from 0) is the top id minus n. */
function fixtureIds(from: number, to: number): string[] {
  // The top id lies above 2^53, where a double can no longer hold every integer. Here
  // fixtureIds(0, 2) gives 9007199254800000 and 9007199254799999, and the second would be rounded
  // as a number, hence the BigInt arithmetic and string ids. The end index is exclusive.
  const top = 9_007_199_254_800_000n;
  return Array.from({ length: to - from }, (_, i) => String(top - BigInt(from + i)));
}

/**
 * Calls realRefreshData without onReady, so the state goes from none straight to its result
 * without passing through busy. The switches stay on the controller and shape its later loads
 * until a test replaces them.
 */
async function loaded(options: { total?: number } = {}): Promise<PostListController> {
  const controller = new PostListController();
  controller.switches = options.total === undefined ? {} : { total: options.total };
  await controller.realRefreshData();
  return controller;
}

describe('a list page through its first load', () => {
  it('goes none → busy → success after the next frame, with 64-bit ids kept exact', async () => {
    const time = new FakeTime();
    const lines: string[] = [];
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    const controller = registry.put(new PostListController({ logger: { log: (line) => lines.push(line) } }));
    expect(controller.viewState).toBe('none');
    expect(controller.isReady).toBe(false);

    time.frame();
    expect(controller.isReady).toBe(true);
    expect(controller.viewState).toBe('busy');
    // The first load's promise is not handed out by onReady, so the test has to poll for the
    // result of the real request.
    await vi.waitFor(() => expect(controller.viewState).toBe('success'));

    expect(ids(controller)).toEqual(fixtureIds(0, 10));
    expect(controller.requestUrl).toBe(PAGE);
    expect(controller.refreshController.headerStatus.value).toBe('completed');
    expect(lines).toEqual([
      'PostListController ViewState.none → ViewState.busy',
      'PostListController ViewState.busy → ViewState.success',
    ]);
  });

  // The limit is 1000 ms inclusive: 999 counts as no delay and the load starts inside onReady,
  // while 1000 still shows none after 999 ms and turns busy on the last one.
  it.each([
    { delay: 0, waits: 0 },
    { delay: 500, waits: 0 },
    { delay: 999, waits: 0 },
    { delay: 1000, waits: 1000 },
    { delay: 2000, waits: 2000 },
  ])('with a delay of $delay ms starts the first load after $waits ms', ({ delay, waits }) => {
    const time = new FakeTime();
    const controller = new PostListController({ scheduler: time });
    controller.delay = delay;
    controller.onReady();
    // isReady is set at the end of onReady, whether the load has started or its timer is still
    // pending.
    expect(controller.isReady).toBe(true);
    if (waits > 0) {
      time.advance(waits - 1);
      expect(controller.viewState).toBe('none');
      time.advance(1);
    }
    expect(controller.viewState).toBe('busy');
  });

  it('loads nothing without autoRefresh until the page asks', async () => {
    const controller = new PostListController();
    controller.auto = false;
    // The gateway's call log is shared with the other tests, so the count is compared with its
    // earlier value and not with zero.
    const before = gateway.control.calls(PAGE).length;
    controller.onReady();
    expect(controller.viewState).toBe('none');
    expect(gateway.control.calls(PAGE).length).toBe(before);

    await controller.realRefreshData();
    expect(controller.viewState).toBe('success');
  });

  it('cancels a delayed first load when the page closes first', () => {
    const time = new FakeTime();
    const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
    const controller = new PostListController({ scheduler: time });
    controller.delay = 2000;
    registry.put(controller);
    time.frame();
    // Closing must cancel the timer set in onReady. If it survived, the 5000 ms advance would pass
    // the 2000 ms mark and turn the state busy.
    registry.delete(PostListController);
    time.advance(5000);
    expect(controller.viewState).toBe('none');
  });

  it('shows the empty view for an empty first page', async () => {
    const controller = await loaded({ total: 0 });
    expect(controller.viewState).toBe('success_empty');
    expect(controller.viewError.type).toBe('SuccessButEmptyDataError');
    expect(controller.refreshController.headerStatus.value).toBe('completed');
  });

  it('ends in error with a kind-None error for an empty first page when the empty check is off', async () => {
    const controller = new PostListController();
    controller.switches = { total: 0 };
    controller.checkDataEmpty = false;
    await controller.realRefreshData();
    // With the check off, the empty page arrives with kind None. setError maps only the kinds in
    // emptyTypes to success_empty, so None ends as error.
    expect(controller.viewState).toBe('error');
    expect(controller.viewError.type).toBe('None');
  });

  it.each([
    { switches: { failCode: '-3' }, kind: 'CodeError' },
    { switches: { failStatus: 500 }, kind: 'ResponseError' },
  ])('shows the error view when the first load fails with $kind', async ({ switches, kind }) => {
    const controller = new PostListController();
    controller.switches = switches;
    await controller.realRefreshData();
    expect(controller.viewState).toBe('error');
    expect(controller.viewError.type).toBe(kind);
    expect(controller.refreshController.headerStatus.value).toBe('failed');
  });

  it('retries through doWhenError: busy again, then the repeated refresh', async () => {
    const controller = new PostListController();
    controller.switches = { failCode: '-3' };
    await controller.realRefreshData();
    expect(controller.viewState).toBe('error');

    controller.switches = {};
    // The retry is not awaited yet because doWhenError sets busy before it returns; after the
    // reply that state would already be gone.
    const retry = controller.doWhenError();
    expect(controller.viewState).toBe('busy');
    await retry;
    expect(controller.viewState).toBe('success');
    expect(controller.data).toHaveLength(10);
  });
});

describe('paging a list', () => {
  it('loads page after page from the cursor until an empty page ends the list', async () => {
    const controller = await loaded();
    const indicator = controller.refreshController;

    await controller.realLoadMoreData();
    expect(ids(controller)).toEqual(fixtureIds(0, 20));
    expect(indicator.footerStatus.value).toBe('idle');

    // This page brings only 5 items, yet the footer goes back to idle: a short page does not end
    // the list, only an empty one does.
    await controller.realLoadMoreData();
    expect(ids(controller)).toEqual(fixtureIds(0, 25));
    expect(indicator.footerStatus.value).toBe('idle');

    await controller.realLoadMoreData();
    expect(controller.data).toHaveLength(25);
    expect(controller.viewState).toBe('success');
    expect(indicator.footerStatus.value).toBe('noMore');

    const cursors = gateway.control
      .calls(PAGE)
      .slice(-4)
      .map((call) => (call.body as JsonMap).startMaxId);
    // Each load-more sends the id of the last item held at that moment: items 9, 19 and 24, for
    // lists of 10, 20 and 25.
    expect(cursors).toEqual(['', fixtureIds(9, 10)[0], fixtureIds(19, 20)[0], fixtureIds(24, 25)[0]]);
  });

  it('replaces the items by the new first page on a refresh, and the footer starts over', async () => {
    const controller = await loaded();
    await controller.realLoadMoreData();
    await controller.realLoadMoreData();
    await controller.realLoadMoreData();
    expect(controller.refreshController.footerStatus.value).toBe('noMore');

    await controller.realRefreshData();
    expect(ids(controller)).toEqual(fixtureIds(0, 10));
    expect(controller.refreshController.footerStatus.value).toBe('idle');
  });

  it.each([
    { name: 'fails', switches: { failCode: '-3' } },
    { name: 'comes back empty', switches: { total: 0 } },
  ])('keeps the 20 items and the success state when a refresh $name', async ({ switches }) => {
    const controller = await loaded();
    await controller.realLoadMoreData();
    expect(controller.data).toHaveLength(20);

    controller.switches = switches;
    await controller.realRefreshData();
    // A list that already holds items keeps showing them after a bad refresh, unlike
    // StateRequestController, which switches to the error or empty view.
    expect(ids(controller)).toEqual(fixtureIds(0, 20));
    expect(controller.viewState).toBe('success');
    expect(controller.refreshController.headerStatus.value).toBe(
      'failCode' in switches ? 'failed' : 'completed',
    );
  });

  it('changes only the footer when a load-more fails', async () => {
    const controller = await loaded();
    controller.switches = { failStatus: 503 };
    // A failed request resolves with an error inside the reply and does not reject, so callers
    // must look at error.type.
    const reply = await controller.realLoadMoreData();
    expect(reply.error.type).toBe('ResponseError');
    expect(controller.refreshController.footerStatus.value).toBe('failed');
    expect(controller.data).toHaveLength(10);
    expect(controller.viewState).toBe('success');
    expect(controller.viewError.type).toBe('None');
  });
});

describe('overlapping loads', () => {
  it('keeps the later of two refreshes answered out of order', async () => {
    const controller = new PostListController();
    controller.switches = { delayMs: 300, label: '旧' };
    // The request is built before realRefreshData returns, so changing the switches afterwards
    // affects only the second call. The slow reply belongs to generation 1, finds generation 2
    // current when it arrives, and is dropped.
    const slow = controller.realRefreshData();
    controller.switches = { label: '新' };
    const fast = controller.realRefreshData();
    await Promise.all([slow, fast]);

    expect(titles(controller)).toEqual(Array.from({ length: 10 }, (_, i) => `新帖子${i}`));
    expect(controller.viewState).toBe('success');
  });

  it('drops a load-more answered after a pull-to-refresh, and the next load-more goes on from the new list', async () => {
    const controller = await loaded();
    controller.switches = { delayMs: 300, label: '旧' };
    // As the frame does when the footer comes into view.
    controller.refreshController.requestLoading();
    const staleLoad = controller.realLoadMoreData();
    controller.switches = { label: '新' };
    // Starting the refresh raises the generation and forgets the running load-more, whose promise
    // still resolves but no longer touches the data or the footer.
    await controller.realRefreshData();
    await staleLoad;

    expect(ids(controller)).toEqual(fixtureIds(0, 10));
    expect(titles(controller).every((title) => title.startsWith('新'))).toBe(true);
    // The dropped load never reports, so the refresh returned its footer to idle.
    expect(controller.refreshController.footerStatus.value).toBe('idle');

    await controller.realLoadMoreData();
    expect(ids(controller)).toEqual(fixtureIds(0, 20));
  });

  it('skips a load-more asked for while a refresh runs, sending nothing', async () => {
    const controller = await loaded();
    await controller.realLoadMoreData();
    controller.switches = { delayMs: 200 };
    const refresh = controller.realRefreshData();
    const before = gateway.control.calls(PAGE).length;

    // The skipped call resolves without any network work, so the refresh's own request cannot slip
    // into the log between the two counts.
    const skipped = await controller.realLoadMoreData();
    expect(skipped.error.type).toBe('Unknown');
    expect(gateway.control.calls(PAGE).length).toBe(before);
    await refresh;
    expect(ids(controller)).toEqual(fixtureIds(0, 10));
  });

  it('sends one request for two load-mores asked for at once', async () => {
    const controller = await loaded();
    const before = gateway.control.calls(PAGE).length;
    // The first call stores its promise before the second is made, so the second gets the same
    // promise and the same reply object. Two separate requests would both start after item 9 and
    // add the same page twice.
    const [first, second] = await Promise.all([controller.realLoadMoreData(), controller.realLoadMoreData()]);
    expect(first).toBe(second);
    expect(gateway.control.calls(PAGE).length).toBe(before + 1);
    expect(ids(controller)).toEqual(fixtureIds(0, 20));
  });

  it('drops replies that arrive after the page closed', async () => {
    // This frame callback never runs, so onReady starts no load and the refresh below is the only
    // one.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const controller = registry.put(new PostListController());
    controller.switches = { delayMs: 200 };
    const load = controller.realRefreshData();
    registry.delete(PostListController);
    await load;
    expect(controller.viewState).toBe('none');
    expect(controller.data).toEqual([]);
  });
});

interface Tribe {
  name: string;
}

const readTribe = (reply: JsonMap): Tribe => ({ name: typeof reply.name === 'string' ? reply.name : '' });

class TribeController extends StateRequestController<Tribe> {
  reply: JsonMap = { name: '部落' };

  constructor() {
    super({ http, logger: quiet });
  }

  getRequestInfo() {
    return new RequestInfo({ url: '/idl.Fixture/Reply', handleRes: readTribe, data: { reply: this.reply } });
  }
}

describe('a one-object page', () => {
  let controller: TribeController;

  beforeEach(async () => {
    controller = new TribeController();
    await controller.realRefreshData();
  });

  it('holds the reply object on success; reading it before is refused', async () => {
    expect(controller.viewState).toBe('success');
    expect(controller.data).toEqual({ name: '部落' });
    expect(() => new TribeController().data).toThrow(/before the first successful load/);
  });

  it.each([
    { reply: { code: '-2' }, state: 'error', kind: 'CodeError', header: 'failed' },
    { reply: {}, state: 'success_empty', kind: 'SuccessButEmptyDataError', header: 'completed' },
  ])(
    'leaves the shown data for the $state view when a refresh answers $kind',
    async ({ reply, state, kind, header }) => {
      // A reply without a name converts to an empty map, which the gateway client takes as no data.
      const readAll = (map: JsonMap) => (typeof map.name === 'string' ? readTribe(map) : ({} as Tribe));
      // Set on the instance, this hides the class method, and the next refresh picks it up because
      // it asks for the request anew on each load.
      controller.getRequestInfo = () =>
        new RequestInfo({ url: '/idl.Fixture/Reply', handleRes: readAll, data: { reply } });
      await controller.realRefreshData();
      expect(controller.viewState).toBe(state);
      expect(controller.viewError.type).toBe(kind);
      expect(controller.refreshController.headerStatus.value).toBe(header);
    },
  );
});

describe('a one-object page loading more', () => {
  const readAll = (map: JsonMap) => (typeof map.name === 'string' ? readTribe(map) : ({} as Tribe));

  it.each([
    { name: 'more data', reply: { name: '部落' }, footer: 'idle' },
    { name: 'an empty reply with the empty check off', reply: {}, footer: 'noMore' },
    { name: 'a failure', reply: { code: '-2' }, footer: 'failed' },
  ])('sets the footer for $name', async ({ reply, footer }) => {
    const controller = new TribeController();
    // The check is off so that an empty reply arrives with kind None and reaches the isEmpty test,
    // which gives noMore. With SuccessButEmptyDataError the footer would show failed.
    controller.getRequestInfo = () =>
      new RequestInfo({
        url: '/idl.Fixture/Reply',
        handleRes: readAll,
        data: { reply },
        checkDataEmpty: false,
      });
    // Sets the footer loading first, as the frame does, so that an idle result shows the load
    // itself put it back.
    controller.refreshController.requestLoading();
    await controller.realLoadMoreData();
    expect(controller.refreshController.footerStatus.value).toBe(footer);
  });

  it('hands the footer to handleLoadMoreLayout when the page supplies one', async () => {
    const controller = new TribeController();
    const seen: string[] = [];
    // The hook replaces the built-in footer rules entirely: this successful reply with data would
    // otherwise leave the footer idle. Data and view state are already updated when it runs.
    controller.handleLoadMoreLayout = (reply, indicator) => {
      seen.push(reply.error.type);
      indicator.loadNoData();
    };
    controller.refreshController.requestLoading();
    await controller.realLoadMoreData();
    expect(seen).toEqual(['None']);
    expect(controller.refreshController.footerStatus.value).toBe('noMore');
  });
});
