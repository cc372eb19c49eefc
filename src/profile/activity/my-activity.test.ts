// "我的活动" against the local gateway: each tab's review state, paging by the last row's id, a
// pull starting again, the uid sent as a JSON number, and nothing sent without a signed-in user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { setUserApplications } from '../../../dev-gateway/services/mine-entries.ts';
import { clientOptionsOf, signInByPhone } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import {
  ControllerRegistry,
  FakeBackgroundRunner,
  FakeTime,
  MemoryAssetBundle,
} from '../../platform/index.ts';
import { GET_USER_APPLY_PROJS_PATH, MyActivityController } from './my-activity-controller.ts';

// One gateway, one client and one signed-in user serve all the tests, so the gateway's record of
// calls grows from test to test.
describe('my activities', () => {
  let gateway: GatewayHandle;
  let http: EasyHttpClient;
  let me = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; `control` is needed for reading the recorded calls
    // further down.
    gateway = await startGateway({ port: 0, control: true, log: () => {} });
    const user = await signInByPhone(gateway, gateway.settings.testAccount);
    http = new EasyHttpClient();
    http.init(clientOptionsOf(gateway, user));
    me = user.uid;
    // Fifteen applications, ids 1 to 15; every third one refused, the rest passed.
    setUserApplications(
      gateway.world,
      me,
      Array.from({ length: 15 }, (_, index) => ({
        id: index + 1,
        name: `活动${index + 1}`,
        applySts: (index + 1) % 3 === 0 ? 2 : 1,
      })),
    );
  });

  afterAll(async () => {
    await gateway.close();
  });

  // Builds a fresh controller with its own registry and fake time. `uid` is a function the
  // controller calls for each request, so a test can play a signed-out user by returning "".
  const controllerOf = (sts: number, uid = () => me) =>
    new MyActivityController(sts, {
      http,
      uid,
      registry: new ControllerRegistry(),
      scheduler: new FakeTime(),
      runner: new FakeBackgroundRunner().run,
      assets: new MemoryAssetBundle({}),
      logger: { log: () => {} },
    });
  const calls = () => gateway.control!.calls(GET_USER_APPLY_PROJS_PATH);

  it('pages by the last id, starts again on a pull, and sends the uid as a number', async () => {
    // Calls of earlier tests are already recorded, so only those after this count are compared.
    const before = calls().length;
    const all = controllerOf(3);
    await all.realRefreshData();
    // Newest first and ten to a page: ids 15 to 6 come now, which makes 6 the `maxId` of the next
    // request.
    expect(all.data.map((row) => row.id)).toEqual([15n, 14n, 13n, 12n, 11n, 10n, 9n, 8n, 7n, 6n]);
    await all.realLoadMoreData();
    // The second page is appended to the first, so the new rows start at index 10.
    expect(all.data.map((row) => row.id).slice(10)).toEqual([5n, 4n, 3n, 2n, 1n]);
    await all.realRefreshData();
    // Ten rows again, not twenty-five: a refresh replaces the list and puts `maxId` back to 0.
    expect(all.data.map((row) => row.id)).toEqual([15n, 14n, 13n, 12n, 11n, 10n, 9n, 8n, 7n, 6n]);
    const sent = calls()
      .slice(before)
      .map((call) => call.body as Record<string, unknown>);
    expect(sent).toEqual([
      { sts: 3, maxId: 0, uid: Number(me) },
      { sts: 3, maxId: 6, uid: Number(me) },
      { sts: 3, maxId: 0, uid: Number(me) },
    ]);
    expect(typeof sent[0]!.uid).toBe('number');
  });

  // Refused applications are the multiples of 3, hence 15 down to 3 for state 2. None was set up
  // with state 0, so that list is empty.
  it.each([
    [2, [15, 12, 9, 6, 3]],
    [0, []],
  ])('tab sts %d asks for its state', async (sts, ids) => {
    const tab = controllerOf(sts);
    await tab.realRefreshData();
    expect(calls().at(-1)!.body).toMatchObject({ sts, maxId: 0 });
    expect(tab.hasData ? tab.data.map((row) => row.id) : []).toEqual(ids.map(BigInt));
  });

  // An empty uid fails the controller's digits check, so it answers with a default result instead
  // of calling the server. The view state ends as 'error', which the page shows with the same text
  // as an empty tab.
  it('sends nothing while nobody is signed in', async () => {
    const before = calls().length;
    const tab = controllerOf(3, () => '');
    await tab.realRefreshData();
    expect(calls().length).toBe(before);
    expect(tab.viewState).toBe('error');
  });
});
