import {
  callNumberOf,
  EasyHttp,
  type EasyHttpClient,
  type EasyHttpInit,
  type FailureDecision,
  type GatewayFailure,
  type GatewayInterceptor,
  type GatewayResponse,
  type GatewayTransport,
  type HttpData,
} from '../../framework/index.ts';
import { log, pageNavigator, platform, type MethodChannel } from '../../platform/index.ts';
import { AsyncLock } from '../user/async-lock.ts';
import { toast as showToast } from '../dialogs/dialog-utils.tsx';
import { JsonUtils } from '../utils/json-utils.ts';
import { CLIENT_VERSION, LOGIN_ROUTE_NAME, REFRESH_PATH, UserUtil } from '../user/user-util.ts';

export const CONNECT_TIMEOUT_MS = 5_000;
export const RECEIVE_TIMEOUT_MS = 5_000;
// A browser keeps six connections to one host (HTTP/1.1) and queues further calls with their
// time-outs running; the gateway client keeps them waiting itself beyond that, and a refused call
// holds its slot, so the token renewal always finds the connection it left.
export const MAX_CALLS_IN_FLIGHT = 6;
export const CLIENT_VERSION_HEADER = String(CLIENT_VERSION);
export const MONITOR_INDEX = 'velto.app.monitor';
const EXPIRED_TEXT = '身份信息过期请重新登陆';
const TOKEN_HEADER = 'Token';
/** Set on a call sent again after a renewal: its own failure is passed on, never renewed again. */
const REPLAY_MARK = 'tokenReplay';

/** The loading toast that the public callbacks drive. */
export interface LoadingDialogs {
  showLoading(options?: { loadingText?: string }): void;
  setLoadingSuccess(text: string): void;
  setLoadingError(text: string): void;
  dismissLoading(): void;
}

/** The gateway results counted for the maker's monitor SDK. */
export interface MonitorReporting {
  /** Whether the native SDKs are started; nothing is counted before. */
  pluginStarted(): boolean;
  /** Whether a release environment is registered. */
  isProd(): boolean;
  requestMonitor(report: Record<string, string>): void;
}

export interface GatewayConfigOptions {
  baseUrl: string;
  /** "1" on Android (the web build's persona), "2" elsewhere. */
  clientType: string;
  http?: EasyHttpClient;
  userUtil?: UserUtil;
  /** The configuration manager's lock, which serialises the decisions on failed calls and the sign-outs. */
  lock?: AsyncLock;
  dialogs: LoadingDialogs;
  monitor: MonitorReporting;
  toast?: (text: string) => void;
  currentRouteName?: () => string;
}

/** The monitor SDK's `requestMonitor` over the native channel. */
export function channelMonitor(
  options: { pluginStarted: () => boolean; isProd: () => boolean },
  channel: MethodChannel = platform.channels.channel('lumo_monitor'),
): MonitorReporting {
  return {
    ...options,
    requestMonitor(report) {
      channel
        .invoke('requestMonitor', { info: JSON.stringify(report), index: MONITOR_INDEX })
        .catch((error: unknown) => log(`monitor report not sent: ${String(error)}`));
    },
  };
}

/** Counts one gateway result; `isBusiness` false marks a failure of the service itself. */
export function reportResResult(
  monitor: MonitorReporting,
  success: boolean,
  options: { isBusiness?: boolean } = {},
): void {
  if (!monitor.pluginStarted()) return;
  const isProd = monitor.isProd() ? '1' : '0';
  if (success) {
    monitor.requestMonitor({
      res_serve_fail: '0',
      res_business_fail: '0',
      res_success: '1',
      is_prod: isProd,
    });
  } else if (options.isBusiness ?? true) {
    monitor.requestMonitor({
      res_success: '0',
      res_serve_fail: '0',
      res_business_fail: '1',
      is_prod: isProd,
    });
  } else {
    monitor.requestMonitor({
      res_success: '0',
      res_business_fail: '0',
      res_serve_fail: '1',
      is_prod: isProd,
    });
  }
}

type RequestConfig = NonNullable<GatewayFailure['config']>;

function headerValue(config: RequestConfig | undefined, name: string): string {
  const headers = config?.headers as unknown;
  if (!headers || typeof headers !== 'object') return '';
  const lookup = (headers as { get?: (key: string) => unknown }).get;
  const value =
    typeof lookup === 'function'
      ? lookup.call(headers, name)
      : Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  return value === undefined || value === null || value === false ? '' : String(value);
}

function methodPath(config: RequestConfig | undefined): string {
  const url = config?.url ?? '';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isReplay(config: RequestConfig | undefined): boolean {
  return (config as Record<string, unknown> | undefined)?.[REPLAY_MARK] === true;
}

const next = (failure: GatewayFailure): FailureDecision => ({ kind: 'next', failure });

/**
 * Counts every reply for the monitor, and handles HTTP 401 and 500: renews the access token,
 * sends a call refused with 401 once more with the new token, and signs out when the server
 * refuses the renewal. A renewal that does not get through keeps the sign-in.
 */
export function tokenInterceptor(options: GatewayConfigOptions): GatewayInterceptor {
  const http = options.http ?? EasyHttp;
  const lock = options.lock ?? new AsyncLock();
  const monitor = options.monitor;
  const toast = options.toast ?? ((text: string) => showToast(text));
  const routeName = options.currentRouteName ?? (() => pageNavigator.currentName);
  const userUtil = () => options.userUtil ?? UserUtil.instance;

  // Counts the interceptor's sign-outs, so that the calls which shared one refused renewal sign
  // out once: a call signs out only when nobody has since it began to be handled.
  let signOuts = 0;
  const signOut = async () => {
    signOuts++;
    toast(EXPIRED_TEXT);
    await userUtil().afterLoginOut({ showToast: false });
  };

  async function replay(failure: GatewayFailure, token: string): Promise<FailureDecision> {
    const config = failure.config;
    const client: GatewayTransport = http.createClient();
    const again: Parameters<GatewayTransport['request']>[0] & { [REPLAY_MARK]: true } = {
      url: config?.url,
      method: config?.method,
      data: config?.data as unknown,
      headers: { [TOKEN_HEADER]: token },
      allowAbsoluteUrls: false,
      [REPLAY_MARK]: true,
    };
    try {
      return { kind: 'resolve', response: await client.request(again) };
    } catch (thrown) {
      return isGatewayFailure(thrown) ? next(thrown) : next(failure);
    }
  }

  /** The locked first look at a failed call: the sign-out count when it needs a renewal, else null. */
  async function triage(status: number, token: string): Promise<number | null> {
    log('进来刷新了');
    if (routeName() === LOGIN_ROUTE_NAME) {
      log('刷新Token, 由于处在登录界面, 放弃执行');
      return null;
    }
    if (status === 401) {
      // A renewal under way may be ending the sign-in: the call waits for its outcome.
      const users = userUtil();
      if (users.renewing || users.loginInfoEntity.loginToken !== '') return signOuts;
      await signOut();
      return null;
    }
    if (status === 500) {
      if (token !== '') return signOuts;
      await signOut();
      return null;
    }
    reportResResult(monitor, false, { isBusiness: false });
    return null;
  }

  // Only the quick decisions and the sign-out hold the lock. The renewal runs outside it (calls that
  // fail meanwhile join it and share its outcome) and so do the replays, side by side.
  async function handleStatus(failure: GatewayFailure, status: number): Promise<FailureDecision> {
    const token = headerValue(failure.config, TOKEN_HEADER);
    const begun = await lock.run(() => triage(status, token));
    if (begun === null) return next(failure);
    // A call begun before a renewal that failed shares that failure rather than trying again.
    const outcome = await userUtil().renewToken(token, { callNumber: callNumberOf(failure.config) });
    if (outcome.kind === 'refused') {
      await lock.run(async () => {
        if (signOuts === begun) await signOut();
      });
      return next(failure);
    }
    if (status === 401 && outcome.kind === 'renewed') return replay(failure, outcome.token);
    return next(failure);
  }

  return {
    onResponse(response: GatewayResponse) {
      const reply = JsonUtils.getJsonNotNull<Record<string, unknown>>(response.data, {});
      if (Object.hasOwn(reply, 'code')) reportResResult(monitor, String(reply.code) === '0');
      return response;
    },

    async onError(failure: GatewayFailure) {
      if (!failure.response) {
        reportResResult(monitor, false, { isBusiness: false });
        return next(failure);
      }
      const status = failure.response.status ?? 0;
      const path = methodPath(failure.config);
      // The renewal cannot be cured by a renewal, and a replay is tried only once: their failures go
      // straight to the caller, without waiting for the lock that may be theirs.
      if (isReplay(failure.config) || path === REFRESH_PATH) {
        if (status !== 401 && status !== 500) reportResResult(monitor, false, { isBusiness: false });
        return next(failure);
      }
      return handleStatus(failure, status);
    },
  };
}

function isGatewayFailure(value: unknown): value is GatewayFailure {
  return (value as { isAxiosError?: unknown } | null)?.isAxiosError === true;
}

/** The public callbacks: the loading toast of calls made as public methods. */
export function publicCallbacks(
  dialogs: LoadingDialogs,
): Pick<EasyHttpInit, 'onStart' | 'onSuccess' | 'onError' | 'onFinish'> {
  return {
    onStart: (loadingMsg) => dialogs.showLoading({ loadingText: loadingMsg }),
    onSuccess: (successMsg) => dialogs.setLoadingSuccess(successMsg),
    onError: (failure: HttpData<unknown> | string) => {
      if (typeof failure === 'string') return dialogs.setLoadingError(failure);
      if (failure.error.type === 'TokenError') return dialogs.dismissLoading();
      dialogs.setLoadingError(failure.error.msg);
    },
    onFinish: () => {},
  };
}

/** Everything `EasyHttp.init` is given: address, timeouts, headers, per-call user, interceptor, callbacks. */
export function gatewayInit(options: GatewayConfigOptions): EasyHttpInit {
  const userUtil = () => options.userUtil ?? UserUtil.instance;
  return {
    baseUrl: options.baseUrl,
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    headers: { client_type: options.clientType, client_version: CLIENT_VERSION_HEADER },
    publicParamsProvider: () => ({ uid: userUtil().getUid() }),
    urlSuffixProvider: () => {
      const uid = userUtil().getUid();
      return uid === '' ? '' : `?u=${encodeURIComponent(uid)}`;
    },
    interceptors: [tokenInterceptor(options)],
    maxCallsInFlight: MAX_CALLS_IN_FLIGHT,
    method: 'POST',
    ...publicCallbacks(options.dialogs),
  };
}

/** Installs the configuration on the gateway client; run again after a flavour switch. */
export function configureGateway(options: GatewayConfigOptions): void {
  (options.http ?? EasyHttp).init(gatewayInit(options));
}
