import type { AxiosRequestTransformer, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { CallSlots } from './call-slots.ts';
import type { CancelToken } from './cancel-token.ts';
import { decodeJson } from './decode-json.ts';
import { encodeJson } from './encode-json.ts';
import { HttpData } from './http-data.ts';
import { HttpError, isGatewayFailure } from './http-error.ts';
import type { RequestInfo } from './request-info.ts';
import { rememberJsonText, type JsonMap } from '../json/index.ts';
import { isPlainObject, ObjectUtil } from '../util/index.ts';
import type { GatewayInterceptor, GatewayResponse, GatewayTransport, ReplyConverter } from './transport.ts';

// With no content type of its own a body goes out as JSON, the only thing the gateway reads.
const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
const TOKEN_HEADER = 'Token';
// Enough of a bad reply to recognise it in the log (an error page, a proxy's banner).
const REPLY_EXCERPT_CHARS = 200;

/** The options every transport is built from. Header names compare without regard to case. */
export interface GatewayOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers: Record<string, string>;
  /** From the "content-type" header when one is set. */
  contentType: string | undefined;
  responseType: 'json';
  /** Free values for interceptors; the client itself puts nothing here. */
  extra: JsonMap;
  validateStatus: (status: number) => boolean;
  followRedirects: boolean;
  method: string;
}

export interface EasyHttpInit {
  /** The gateway's base address, for example "https://…/http2grpc". */
  baseUrl: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  headers?: Record<string, string>;
  publicParamsProvider?: () => JsonMap;
  urlSuffixProvider?: () => string;
  interceptors?: readonly GatewayInterceptor[];
  /**
   * Gateway calls under way at one time, each from its sending until its interceptors have
   * settled; the rest wait for a slot (see `CallSlots`). No limit when absent.
   */
  maxCallsInFlight?: number;
  /** Ignored: every gateway call is a POST. */
  method?: string;
  onStart?: (loadingMsg: string) => void;
  onSuccess?: (successMsg: string) => void;
  onError?: (failure: HttpData<unknown> | string) => void;
  onFinish?: () => void;
}

/** The body of a call: a map (the usual case) or a JSON text, which is sent unchanged. */
export type RequestBody = JsonMap | string;

export interface RequestOptions<T> {
  data?: RequestBody | null;
  isFormData?: boolean;
  cancelToken?: CancelToken;
  handleRes?: ReplyConverter<T>;
  checkDataEmpty?: boolean;
  successCode?: readonly string[];
  errorMsg?: (result: HttpData<T>) => string;
  publicMethod?: boolean;
  loadingMsg?: string;
  successMsg?: string;
  onStart?: () => void;
  onSuccess?: (result: HttpData<T>) => void;
  onError?: (result: HttpData<T>) => void;
  onFinish?: (result: HttpData<T>) => void;
  usePublicWhenUseOnStart?: boolean;
  usePublicWhenUseOnError?: boolean;
  /** Goes out at once, past the calls waiting for a slot and past a hold: the token renewal those calls wait on. */
  jumpQueue?: boolean;
  /** This call's own budget in place of the gateway's connect and receive time-outs. */
  timeoutMs?: number;
}

// The number a call is given when it begins, carried on its request so that an interceptor can
// tell the calls begun before some moment from those begun after it.
const CALL_NUMBER = 'gatewayCallNumber';

/** The number `EasyHttpClient` gave the call of this request when it began; undefined for other requests. */
export function callNumberOf(config: unknown): number | undefined {
  const value = (config as Record<string, unknown> | null | undefined)?.[CALL_NUMBER];
  return typeof value === 'number' ? value : undefined;
}

/** A failure of the client's own, raised inside one call and turned into its `HttpError`. */
class CallFailure extends Error {
  readonly error: HttpError;
  /** The value the result's data holds after this failure. */
  readonly data: unknown;

  constructor(error: HttpError, data?: unknown) {
    super(error.logMsg);
    this.error = error;
    this.data = data;
  }
}

/** The reply's code as text, so the number 0 and the text "0" are the same code. */
function codeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function convertReply<T>(converter: ReplyConverter<T>, reply: JsonMap): T | null {
  return typeof converter === 'function' ? converter(reply) : converter.coerce(reply);
}

function hasHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

// A reply keeps its text beside it: a reader that needs the sender's key order reads it again.
function decodeReply(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    const decoded = decodeJson(data);
    if (typeof decoded === 'object' && decoded !== null) rememberJsonText(decoded, data);
    return decoded;
  } catch {
    return data;
  }
}

// The transport library is not part of the first screen's script: the first call fetches it.
let transportLibrary: AxiosStatic | undefined;
let loadingTransportLibrary: Promise<AxiosStatic> | undefined;

function loadTransportLibrary(): Promise<AxiosStatic> {
  loadingTransportLibrary ??= import('axios').then(
    (module) => (transportLibrary = module.default),
    (error: unknown) => {
      // A fetch that failed is tried again by the next call.
      loadingTransportLibrary = undefined;
      throw error;
    },
  );
  return loadingTransportLibrary;
}

// A JSON text body is sent exactly as given; axios would otherwise re-trim or re-quote it.
function sendTextUnchanged(library: AxiosStatic): AxiosRequestTransformer {
  const defaultTransformRequest = library.defaults.transformRequest as AxiosRequestTransformer[];
  return function (this: InternalAxiosRequestConfig, data, headers) {
    if (typeof data === 'string') return data;
    return defaultTransformRequest.reduce<unknown>(
      (body, transform) => transform.call(this, body, headers),
      data,
    );
  };
}

function installInterceptor(transport: GatewayTransport, interceptor: GatewayInterceptor): void {
  const { onResponse, onError } = interceptor;
  transport.interceptors.response.use(
    onResponse ? (response: GatewayResponse) => onResponse(response) : undefined,
    onError
      ? async (thrown: unknown) => {
          // Only the transport's own failures are the interceptors' business; anything else ends the call.
          if (!isGatewayFailure(thrown)) throw thrown;
          const decision = await onError(thrown);
          if (decision.kind === 'resolve') return decision.response;
          throw decision.failure;
        }
      : undefined,
  );
}

/**
 * The one client through which the application reaches the gateway: JSON over POST to the
 * base address followed by "/idl.<Service>/<Method>", every result an `HttpData`.
 */
export class EasyHttpClient {
  // Made by the first call after start-up or a change of headers, from the options of that moment.
  #client: Promise<GatewayTransport> | undefined;
  #baseOptions: GatewayOptions | undefined;
  #successCode = '0';
  #codeKey = 'code';
  #msgKey = '';
  #dataKey = '';
  #checkDataEmpty = true;
  #interceptors: readonly GatewayInterceptor[] = [];
  #initHeaders: Record<string, string> = {};
  #publicParamsProvider: () => JsonMap = () => ({});
  #urlSuffixProvider: (() => string) | undefined;
  #publicOnStart: (loadingMsg: string) => void = () => {};
  #publicOnSuccess: (successMsg: string) => void = () => {};
  #publicOnError: (failure: HttpData<unknown> | string) => void = () => {};
  #publicOnFinish: () => void = () => {};
  #isInit = false;
  #slots = new CallSlots(0);
  #callsBegun = 0;

  get isInit(): boolean {
    return this.#isInit;
  }

  /** How many calls have begun so far: the number of the latest one (see `callNumberOf`). */
  get callsBegun(): number {
    return this.#callsBegun;
  }

  /**
   * Keeps the calls that have not gone out yet waiting until `until` settles (calls that jump the
   * queue excepted): the token renewal holds them, so that none goes out with the token it replaces.
   */
  holdCalls(until: Promise<unknown>): void {
    this.#slots.hold(until);
  }

  init(options: EasyHttpInit): void {
    this.#publicOnError = options.onError ?? (() => {});
    this.#publicOnFinish = options.onFinish ?? (() => {});
    this.#publicOnStart = options.onStart ?? (() => {});
    this.#publicOnSuccess = options.onSuccess ?? (() => {});
    this.#publicParamsProvider = options.publicParamsProvider ?? (() => ({}));
    this.#urlSuffixProvider = options.urlSuffixProvider;
    this.#interceptors = [...(options.interceptors ?? [])];
    this.#initHeaders = { ...options.headers };
    this.#successCode = '0';
    this.#codeKey = 'code';
    this.#msgKey = '';
    this.#dataKey = '';
    this.#checkDataEmpty = true;
    this.#isInit = true;
    this.#slots = new CallSlots(options.maxCallsInFlight ?? 0);
    this.#baseOptions = {
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeout ?? 0,
      receiveTimeoutMs: options.receiveTimeout ?? 0,
      headers: { ...options.headers },
      contentType: undefined,
      responseType: 'json',
      extra: {},
      validateStatus: (status) => status >= 200 && status < 300,
      followRedirects: true,
      method: 'POST',
    };
    this.#client = undefined;
  }

  copyBaseOptions(): GatewayOptions {
    const base = this.#requireOptions();
    const contentTypeKey = hasHeader(base.headers, 'content-type');
    return {
      ...base,
      headers: { ...base.headers },
      contentType: contentTypeKey === undefined ? undefined : base.headers[contentTypeKey],
      extra: { ...base.extra },
    };
  }

  /**
   * A new transport with the current options and the configured interceptors, independent of the
   * shared one: its headers may be changed freely. Unlike `request`, it also accepts full addresses.
   * The transport library is fetched by the first call (`transportLoaded` waits for it); an
   * interceptor, which runs inside a call, always finds it.
   */
  createClient(): GatewayTransport {
    if (transportLibrary === undefined) {
      throw new Error('EasyHttp: the transport is fetched by the first call; await transportLoaded()');
    }
    return this.#buildTransport(transportLibrary, this.copyBaseOptions());
  }

  /** Completes once the transport library is fetched, so that `createClient` can be used. */
  async transportLoaded(): Promise<void> {
    await loadTransportLibrary();
  }

  #buildTransport(library: AxiosStatic, options: GatewayOptions): GatewayTransport {
    const headers: Record<string, string> = { ...options.headers };
    if (options.contentType === undefined) headers['Content-Type'] = DEFAULT_CONTENT_TYPE;
    const transport = library.create({
      baseURL: options.baseUrl,
      // axios keeps one deadline for the whole call, so it gets both phases' budgets: no call that
      // connects and answers within their limits is ever cut short.
      timeout: options.connectTimeoutMs + options.receiveTimeoutMs,
      headers,
      method: options.method,
      // Decoded here rather than by axios, which would round 64-bit ids.
      responseType: 'text',
      transformResponse: [decodeReply],
      transformRequest: [sendTextUnchanged(library)],
      validateStatus: options.validateStatus,
      maxRedirects: options.followRedirects ? 5 : 0,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    for (const interceptor of this.#interceptors) installInterceptor(transport, interceptor);
    return transport;
  }

  /**
   * A transport for addresses outside the gateway, such as pre-signed storage uploads: the
   * gateway's timeouts, but none of its headers or interceptors (a storage 401 must not renew the
   * sign-in, nor carry the token away), and every status handed back to the caller as a reply.
   * Fetches the transport library when no call has yet.
   */
  async createPlainClient(): Promise<GatewayTransport> {
    const options = this.copyBaseOptions();
    const library = await loadTransportLibrary();
    const transport = library.create({
      timeout: options.connectTimeoutMs + options.receiveTimeoutMs,
      validateStatus: () => true,
      maxRedirects: options.followRedirects ? 5 : 0,
      transformRequest: [(data: unknown) => data],
    });
    transport.defaults.headers.common = {};
    return transport;
  }

  /** The shared transport, made with the options of now once the library is there. */
  #sharedClient(): Promise<GatewayTransport> {
    if (this.#client !== undefined) return this.#client;
    const options = this.copyBaseOptions();
    const made = loadTransportLibrary().then(
      (library) => this.#buildTransport(library, options),
      (error: unknown) => {
        if (this.#client === made) this.#client = undefined;
        throw error;
      },
    );
    this.#client = made;
    return made;
  }

  /** Adds headers (replacing equal names) for every later call, "Token" above all. */
  setHeaders(headers: Record<string, string>): void {
    const base = this.#requireOptions();
    for (const [name, value] of Object.entries(headers)) {
      const existing = hasHeader(base.headers, name);
      if (existing !== undefined) delete base.headers[existing];
      base.headers[name] = value;
    }
    this.#refreshClient();
  }

  /** Drops "Token" from the default headers. */
  removeHeaders(): void {
    const base = this.#requireOptions();
    const existing = hasHeader(base.headers, TOKEN_HEADER);
    if (existing !== undefined) delete base.headers[existing];
    this.#refreshClient();
  }

  /** Back to the start-up headers (plus a set content type), as at logout. */
  clearHeaders(): void {
    const base = this.#requireOptions();
    const contentTypeKey = hasHeader(base.headers, 'content-type');
    const contentType = contentTypeKey === undefined ? '' : (base.headers[contentTypeKey] ?? '');
    base.headers =
      contentTypeKey !== undefined && contentType !== '' ? { [contentTypeKey]: contentType } : {};
    this.setHeaders(this.#initHeaders);
  }

  request(
    path: string,
    options?: RequestOptions<JsonMap> & { handleRes?: undefined },
  ): Promise<HttpData<JsonMap>>;
  request<T>(
    path: string,
    options: RequestOptions<T> & { handleRes: ReplyConverter<T> },
  ): Promise<HttpData<T>>;
  async request<T>(path: string, options: RequestOptions<T> = {}): Promise<HttpData<T>> {
    return this.#handleHttpData(path, options);
  }

  /** A call described by a view-state controller: no loading dialog, no public callbacks. */
  requestByRequestInfo<T>(info: RequestInfo<T>): Promise<HttpData<T>> {
    return this.request<T>(info.url, {
      data: info.data,
      isFormData: info.isFormData,
      cancelToken: info.cancelToken,
      onSuccess: info.onSuccess,
      onError: info.onError,
      onFinish: info.onFinish,
      handleRes: info.handleRes,
      checkDataEmpty: info.checkDataEmpty,
      publicMethod: false,
    });
  }

  async #handleHttpData<T>(path: string, options: RequestOptions<T>): Promise<HttpData<T>> {
    const publicMethod = options.publicMethod ?? true;
    const callNumber = ++this.#callsBegun;
    let success = false;
    let code = '';
    let msg = '';
    let data: unknown = undefined;
    let dataIsT = false;
    let error = HttpError.none();
    let url = path;

    try {
      const base = this.#baseOptions;
      if (!this.#isInit || base === undefined) {
        const reason = 'EasyHttp 未初始化：请先调用 init';
        throw new CallFailure(HttpError.unknown({ exception: new Error(reason), logMsg: reason }));
      }
      if (options.onStart) {
        options.onStart();
        if (options.usePublicWhenUseOnStart) this.#publicOnStart(options.loadingMsg ?? '加载中');
      } else if (publicMethod) {
        this.#publicOnStart(options.loadingMsg ?? '加载中');
      }

      let body: unknown = options.data ?? {};
      let publicParams: JsonMap;
      try {
        publicParams = this.#publicParamsProvider();
      } catch {
        publicParams = {};
      }
      if (isPlainObject(body) && isPlainObject(publicParams) && Object.keys(publicParams).length > 0) {
        const withParams: JsonMap = { ...body };
        for (const [key, value] of Object.entries(publicParams)) {
          if (!Object.hasOwn(withParams, key)) withParams[key] = value;
        }
        body = withParams;
      }
      const isFormData = (options.isFormData ?? false) && isPlainObject(body);

      if (path === '') throw new CallFailure(HttpError.urlError());

      const suffix = this.#urlSuffixProvider?.() ?? '';
      if (suffix !== '') url = path + suffix;

      // The slot is held through the interceptors: a call refused with 401 keeps it while the
      // renewal (which jumps the queue) takes the connection it left, and while it is replayed.
      const release = await this.#slots.acquire({ jumpQueue: options.jumpQueue });
      let response: GatewayResponse;
      try {
        // Taken once the call goes out, so a call that waited carries the headers of now.
        const client = await this.#sharedClient();
        const config: Parameters<GatewayTransport['request']>[0] & { [CALL_NUMBER]: number } = {
          url,
          method: base.method,
          data: isFormData || typeof body === 'string' ? body : encodeJson(body),
          signal: options.cancelToken?.signal,
          // Every gateway call goes to the gateway: a path is never taken as an address of its own.
          allowAbsoluteUrls: false,
          headers: isFormData ? { 'Content-Type': 'multipart/form-data' } : undefined,
          [CALL_NUMBER]: callNumber,
        };
        if (options.timeoutMs !== undefined) config.timeout = options.timeoutMs;
        response = await client.request<unknown>(config);
      } finally {
        release();
      }

      const successCodes = options.successCode ?? [this.#successCode];
      const checkDataEmpty = options.checkDataEmpty ?? this.#checkDataEmpty;

      const reply = decodeReply(response.data);
      if (!isPlainObject(reply)) {
        const text = String(response.data).slice(0, REPLY_EXCERPT_CHARS);
        throw new CallFailure(HttpError.parseDataError(new Error(`回复不是JSON对象: ${text}`)));
      }

      code = Object.hasOwn(reply, this.#codeKey) ? codeText(reply[this.#codeKey]) : '';
      msg = this.#msgKey === '' ? '' : codeText(reply[this.#msgKey]);

      if (!successCodes.includes(code)) {
        const successText = `[${successCodes.join(', ')}]`;
        throw new CallFailure(HttpError.codeError(code, { msg, successCode: successText }), reply);
      }

      success = true;
      let converted: unknown = this.#dataKey === '' ? reply : reply[this.#dataKey];
      if (options.handleRes) {
        try {
          converted = convertReply(options.handleRes, reply);
        } catch (exception) {
          throw new CallFailure(HttpError.parseDataError(exception), reply);
        }
      }
      data = converted;
      dataIsT = true;
      if (checkDataEmpty && ObjectUtil.isEmpty(converted)) {
        throw new CallFailure(HttpError.successButEmptyDataError(reply), converted);
      }
    } catch (thrown) {
      if (thrown instanceof CallFailure) {
        error = thrown.error;
        data = thrown.data;
        // Without a converter the raw reply map is what the caller asked for; with one it is not a T.
        dataIsT =
          error.type === 'SuccessButEmptyDataError' ||
          (options.handleRes === undefined && isPlainObject(data));
      } else if (isGatewayFailure(thrown)) {
        error = HttpError.transportError(thrown);
        dataIsT = false;
      } else {
        error = HttpError.unknown({ exception: thrown });
        dataIsT = false;
      }
      msg = error.msg;
    }

    const result = new HttpData<T>(code, msg, url);
    result.error = error;
    result.success = success;
    if (dataIsT) result.data = data as T;

    this.#runCallbacks(result, options, publicMethod);
    return result;
  }

  #runCallbacks<T>(result: HttpData<T>, options: RequestOptions<T>, publicMethod: boolean): void {
    try {
      if (result.error.type === 'None') {
        if (publicMethod) this.#publicOnSuccess(options.successMsg ?? '加载成功');
        if (options.onSuccess) {
          try {
            options.onSuccess(result);
          } catch (exception) {
            // The caller's own fault after a good reply; the reply stays good.
            console.error('EasyHttp onSuccess 回调出错', exception);
          }
        }
      } else {
        if (options.errorMsg) {
          result.error.msg = options.errorMsg(result);
          result.msg = result.error.msg;
        }
        if (options.onError) {
          options.onError(result);
          if (options.usePublicWhenUseOnError) this.#publicOnError(result);
        } else if (publicMethod) {
          this.#publicOnError(result);
        }
      }
      if (options.onFinish) options.onFinish(result);
      else if (publicMethod) this.#publicOnFinish();
    } catch (exception) {
      result.error = HttpError.unknown({ exception, logMsg: '在组装httpData出现未知错误' });
      result.msg = result.error.msg;
    }
  }

  #requireOptions(): GatewayOptions {
    if (this.#baseOptions === undefined) throw new Error('EasyHttp is used before init');
    return this.#baseOptions;
  }

  // Calls in flight keep the transport they started on; later calls see the new headers.
  #refreshClient(): void {
    this.#client = undefined;
  }
}

/** The process-wide gateway client. */
export const EasyHttp = new EasyHttpClient();
