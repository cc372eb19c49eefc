// The report of a user against the local gateway: the checks in their order, the body the
// gateway keeps, and what the page does after success and failure.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { clientOptionsOf, signInTestAccount } from '../../../dev-gateway/test-sign-in.ts';
import { EasyHttpClient } from '../../framework/index.ts';
import { UpLoadInfoEntity, UpLoadItemEntity, UpLoadState, type PickMediaResult } from '../../model/index.ts';
import { NewUpLoadMediaController } from '../../posts/index.ts';
import { TIP_OFF_THANKS, TipOffController, type TipOffServices } from './tip-off-controller.ts';

/**
 * Passed to the controller as its uid and expected back as busiId; the body's own uid comes from
 * the account that signed in.
 */
const REPORTED = '100002';
let gateway: GatewayHandle;
let http: EasyHttpClient;
let uid: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide. The tests use
  // gateway.control to count calls and to force a failure.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  const user = await signInTestAccount(gateway);
  uid = user.uid;
  http = new EasyHttpClient();
  http.init(clientOptionsOf(gateway, user));
});
afterAll(async () => {
  await gateway.close();
});

interface Rig {
  controller: TipOffController;
  queue: NewUpLoadMediaController;
  toasts: string[];
  loading: string[];
  closed: number;
}

let rig: Rig;
beforeEach(() => {
  // The tests hand over upload records that already have their state, so an empty object is enough
  // as uploader; calling a method on it would throw.
  const queue = new NewUpLoadMediaController({ upLoadController: {} as never });
  // The object exists before its controller because the service callbacks below write into it;
  // queue and controller are filled in once they are built.
  const r = { toasts: [], loading: [], closed: 0 } as unknown as Rig;
  const services: TipOffServices = {
    http,
    uid: () => uid,
    toast: (text) => r.toasts.push(text),
    setLoadingError: (text) => r.loading.push(text),
    // Counted rather than flagged, so closing the page twice would fail the test that expects 1.
    closePage: () => r.closed++,
  };
  r.queue = queue;
  r.controller = new TipOffController(REPORTED, queue, services);
  rig = r;
});

/** Pictures in picking order, each with its upload state and the key the server gave. */
async function pick(...pictures: { state: UpLoadState; key: string }[]): Promise<void> {
  // Picture i and upload record i share the path /local/i.jpg and the same position, so the first
  // argument becomes /local/0.jpg in both lists.
  const picked: PickMediaResult[] = pictures.map((_, i) => ({
    id: i,
    path: `/local/${i}.jpg`,
    compressPath: `/local/${i}.jpg`,
    duration: 0,
    isCompress: false,
    mediaType: 'image',
  }));
  const records = pictures.map(({ state, key }, i) => {
    const info = new UpLoadInfoEntity();
    info.upLoadItems.push(new UpLoadItemEntity({ path: `/local/${i}.jpg`, fullName: key, objType: 10 }));
    info.upLoadState.value = state;
    return info;
  });
  await rig.queue.addMedia(picked, 10, { upLoadInfoEntity: records });
}

/**
 * Defaults fill only the fields left out, so a row that passes an empty text keeps it empty while
 * the other fields stay valid. That way only the intended check can fail.
 */
function fill({ content = '用户昵称', reason = '违规广告', text = '头像是广告' } = {}): void {
  rig.controller.chosenContent.value = content;
  rig.controller.chosenReason.value = reason;
  rig.controller.description.value = text;
}

/**
 * Read afresh at each call, since the list grows as reports arrive; it counts as empty while the
 * gateway holds none.
 */
const reportsOf = () =>
  ((gateway.world.reports ?? []) as Record<string, unknown>[]).filter((r) => r.reportType === 2);

describe('submitting a report', () => {
  it('starts with its labels in order and nothing chosen', () => {
    expect(rig.controller.contents).toEqual(['用户头像', '用户昵称', '用户签名']);
    expect(rig.controller.reasons).toEqual(['色情低俗', '违规广告', '政治敏感', '其他违规行为']);
    expect([rig.controller.chosenContent.value, rig.controller.chosenReason.value]).toEqual(['', '']);
  });

  // Each row passes the checks before the one it names. The null row skips fill(), so all three
  // fields are empty and the toast shows that the content is asked for first.
  it.each([
    ['nothing chosen', null, [], '请选择举报内容'],
    ['no reason', { content: '用户头像', reason: '' }, [], '请选择原因'],
    ['no description', { text: '' }, [], '请输入您的问题'],
    ['a picture still uploading', {}, [UpLoadState.success, UpLoadState.uploading], '请等待图片上传完'],
    ['a failed upload not retried', {}, [UpLoadState.error], '请等待图片上传完'],
  ])('with %s toasts and sends nothing', async (_name, fields, states, toast) => {
    if (fields) fill(fields);
    await pick(...states.map((state) => ({ state, key: 'k' })));
    // One gateway serves the whole file, so the count is compared with its value before the submit
    // and not with zero.
    const before = gateway.control.calls('/idl.Report/AddReport').length;
    expect(await rig.controller.submit()).toEqual({ kind: 'refused', toast });
    expect(rig.toasts).toEqual([toast]);
    expect(gateway.control.calls('/idl.Report/AddReport').length).toBe(before);
  });

  it('sends the label texts, a description of spaces and no pictures as an empty list, then closes', async () => {
    // The check compares with the empty string without trimming, so three spaces pass and arrive
    // unchanged.
    fill({ text: '   ' });
    expect(await rig.controller.submit()).toEqual({ kind: 'sent' });
    expect(reportsOf().at(-1)).toEqual({
      busiId: REPORTED,
      uid,
      reportType: 2,
      reportContent: '用户昵称',
      reportReason: '违规广告',
      reportDesc: '   ',
      reportImgs: [],
    });
    expect(rig.loading).toEqual([TIP_OFF_THANKS]);
    expect(rig.closed).toBe(1);
  });

  // The empty key has to keep its place: three pictures give three entries, with '' in the middle
  // and no sorting by name.
  it('sends the uploaded keys in picking order, an empty text for one without a key', async () => {
    fill({ content: '用户签名', reason: '其他违规行为' });
    await pick(
      { state: UpLoadState.success, key: 'report/b.jpg' },
      { state: UpLoadState.success, key: '' },
      { state: UpLoadState.success, key: 'report/a.jpg' },
    );
    expect(await rig.controller.submit()).toEqual({ kind: 'sent' });
    expect(reportsOf().at(-1)).toMatchObject({
      reportContent: '用户签名',
      reportReason: '其他违规行为',
      reportImgs: ['report/b.jpg', '', 'report/a.jpg'],
    });
  });

  it('stays with its input when the gateway refuses', async () => {
    // The refusal makes submit() return before the thanks and the closing, which is why both
    // recorders below stay untouched.
    gateway.control.failNext('/idl.Report/AddReport', { code: '-1' });
    fill();
    expect(await rig.controller.submit()).toEqual({ kind: 'failed' });
    expect(rig.closed).toBe(0);
    expect(rig.loading).toEqual([]);
    expect(rig.controller.description.value).toBe('头像是广告');
  });
});
