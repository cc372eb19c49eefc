/*
 * Exercises the gateway configuration in two ways. The monitor tests send real requests to a
 * development gateway shared by the whole file, then read what the client reported on a fake
 * native channel. The callback tests need no gateway: they call the public callbacks directly and
 * look at mocked dialogs. Each test builds its own client or mocks, so recorded calls do not carry
 * over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type GatewayHandle } from '../../../dev-gateway/server.ts';
import { fixture } from '../../../dev-gateway/services/fixture.ts';
import { EasyHttpClient, HttpData, HttpError } from '../../framework/index.ts';
import { FakeNativeChannels } from '../../platform/index.ts';
import {
  channelMonitor,
  gatewayInit,
  MONITOR_INDEX,
  publicCallbacks,
  type LoadingDialogs,
} from './gateway-config.ts';
import { UserUtil, type UserStorage } from '../user/user-util.ts';

let gateway: GatewayHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The address is known only afterwards, so `client`
  // reads `gateway.gatewayBase` when a test calls it, not while the file loads.
  gateway = await startGateway({ port: 0, control: true, log: () => {} });
  gateway.register('Fixture', fixture);
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Holds no login record, so requests go out as those of a signed-out user.
 */
const nobodyStored: UserStorage = {
  containsKey: () => false,
  getObject: () => undefined,
  putObject: async () => {},
  remove: async () => {},
  clear: async () => {},
};

/**
 * The timeout case asks for a delay of five times this, 10,000 ms, so the client gives up after
 * about 2,000 ms, long before the reply is due.
 */
const CALL_BUDGET_MS = 2_000;

function client(pluginStarted: boolean, isProd = false) {
  const channels = new FakeNativeChannels();
  // Gives the monitor call an answer in advance; the tests look at the recorded arguments, not at
  // this result.
  channels.answer('lumo_monitor', 'requestMonitor', null);
  const http = new EasyHttpClient();
  const init = gatewayInit({
    baseUrl: gateway.gatewayBase,
    clientType: '2',
    http,
    userUtil: new UserUtil({ http, storage: nobodyStored, toast: () => {}, pages: undefined }),
    dialogs: { showLoading() {}, setLoadingSuccess() {}, setLoadingError() {}, dismissLoading() {} },
    monitor: channelMonitor(
      { pluginStarted: () => pluginStarted, isProd: () => isProd },
      channels.channel('lumo_monitor'),
    ),
    toast: () => {},
    currentRouteName: () => '/MainPage',
  });
  // Budgets a loaded machine's round trip stays well inside; only the held call outlasts them.
  http.init({ ...init, connectTimeout: CALL_BUDGET_MS, receiveTimeout: CALL_BUDGET_MS });
  // Reads the recorded calls anew each time, so it belongs after the awaited request. `info`
  // travels as JSON text and is parsed here, while `index` is checked on every report.
  const reports = () =>
    channels.callsTo('lumo_monitor', 'requestMonitor').map((call) => {
      const args = call.args as { info: string; index: string };
      expect(args.index).toBe(MONITOR_INDEX);
      return JSON.parse(args.info) as Record<string, string>;
    });
  return { http, reports };
}

/**
 * In each of these expected reports one counter is '1' and the other two are '0'. The order of the
 * keys matters as well: `toEqual` ignores it, but the counting test compares `Object.keys` with
 * these literals, so sorting them alike would break it.
 */
const SUCCESS = { res_serve_fail: '0', res_business_fail: '0', res_success: '1', is_prod: '0' };
const BUSINESS = { res_success: '0', res_serve_fail: '0', res_business_fail: '1', is_prod: '0' };
const SERVICE = { res_success: '0', res_business_fail: '0', res_serve_fail: '1', is_prod: '0' };

describe('monitor counting of gateway results', () => {
  it.each([
    ['a reply with code "0"', '/idl.Fixture/Echo', {}, [SUCCESS]],
    ['a reply with code "-2"', '/idl.Fixture/Reply', { reply: { code: '-2' } }, [BUSINESS]],
    ['an HTTP 502', '/idl.Fixture/Status', { status: 502 }, [SERVICE]],
    ['a timeout', '/idl.Fixture/Slow', { delayMs: CALL_BUDGET_MS * 5 }, [SERVICE]],
  ])('counts %s', async (_case, path, data, expected) => {
    // The plugin has to count as started, or no report would be sent at all.
    const { http, reports } = client(true);
    await http.request(path, { data, publicMethod: false });
    expect(reports()).toEqual(expected);
    // the entries go out in the order the monitor expects
    expect(Object.keys(reports()[0]!)).toEqual(Object.keys(expected[0]!));
  });

  it('counts nothing for a reply without "code", nor before the native SDKs are started', async () => {
    const started = client(true);
    // Overrides the next reply to this path with a body that lacks `code`. The request itself
    // succeeds, so the empty list shows that a result is not counted on arrival alone.
    gateway.control.failNext('/idl.Fixture/Echo', { body: { msg: 'no code' } });
    await started.http.request('/idl.Fixture/Echo', { publicMethod: false });
    expect(started.reports()).toEqual([]);

    const notStarted = client(false);
    await notStarted.http.request('/idl.Fixture/Echo', { publicMethod: false });
    // The same two kinds of call, a success and a 502, give one report each in the table above;
    // here the plugin state alone keeps the list empty.
    await notStarted.http.request('/idl.Fixture/Status', { data: { status: 502 }, publicMethod: false });
    expect(notStarted.reports()).toEqual([]);
  });

  it('marks results of a release environment', async () => {
    const { http, reports } = client(true, true);
    await http.request('/idl.Fixture/Echo', { publicMethod: false });
    expect(reports()[0]?.is_prod).toBe('1');
  });

  it('sends the client headers and no "?u=" while nobody is signed in', async () => {
    const { http } = client(false);
    const result = await http.request('/idl.Fixture/Echo', { publicMethod: false });
    // Echo returns what the gateway received, so this checks the request as sent: `clientType` is
    // the '2' given in `client`, and the user fields are empty strings, not absent.
    expect(result.data).toMatchObject({
      u: '',
      received: { uid: '' },
      headers: { clientType: '2', clientVersion: '45', token: '' },
    });
  });
});

describe('public callbacks', () => {
  function recording() {
    const dialogs: LoadingDialogs = {
      showLoading: vi.fn(),
      setLoadingSuccess: vi.fn(),
      setLoadingError: vi.fn(),
      dismissLoading: vi.fn(),
    };
    return { dialogs, callbacks: publicCallbacks(dialogs) };
  }

  it('drives the loading toast from start, success and failure', () => {
    const { dialogs, callbacks } = recording();
    callbacks.onStart?.('设置中');
    expect(dialogs.showLoading).toHaveBeenCalledWith({ loadingText: '设置中' });
    callbacks.onSuccess?.('设置成功');
    expect(dialogs.setLoadingSuccess).toHaveBeenCalledWith('设置成功');
    // `onError` takes either a plain string, shown as it is, or an `HttpData`, whose text comes
    // from its `error`. The check further down uses the last call because this one has already
    // been recorded on the same mock.
    callbacks.onError?.('上传失败');
    expect(dialogs.setLoadingError).toHaveBeenLastCalledWith('上传失败');

    const failed = new HttpData<unknown>('-1', '', '/idl.X/Y');
    failed.error = HttpError.codeError('-1', { msg: '服务繁忙' });
    callbacks.onError?.(failed);
    expect(dialogs.setLoadingError).toHaveBeenLastCalledWith('服务繁忙');
  });

  it('only closes the loading toast for a token failure', () => {
    const { dialogs, callbacks } = recording();
    const refused = new HttpData<unknown>('', '', '/idl.X/Y');
    // The error carries a message of its own, so the missing `setLoadingError` call below shows
    // that the type decides, not an empty text.
    refused.error = new HttpError({ type: 'TokenError', msg: '请求错误401' });
    callbacks.onError?.(refused);
    expect(dialogs.dismissLoading).toHaveBeenCalledOnce();
    expect(dialogs.setLoadingError).not.toHaveBeenCalled();
  });
});
