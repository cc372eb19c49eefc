import type { GatewayFailure } from './transport.ts';
import { viewErrorTypeName, type ViewErrorType } from './view-error-type.ts';

const UNKNOWN_MSG = '未知错误';
const TIMEOUT_MSG = '服务器连接超时，请稍后再试';
const NETWORK_MSG = '网络未链接，请检查网络设置';
const BAD_STATUS_MSG = '服务器异常，请稍后重试！';
const CODE_ERROR_MSG = '请求错误';
const EMPTY_DATA_MSG = '无数据';
const PARSE_ERROR_MSG = '数据解析错误';

/** Diagnostic texts of the statuses the gateway is known to answer with; others log the reason phrase. */
const STATUS_LOG_MSG: ReadonlyMap<number, string> = new Map([
  [400, '400请求语法错误'],
  [401, '401没有权限'],
  [403, '403服务器拒绝执行'],
  [404, '404无法连接服务器'],
  [405, '405请求方法被禁止'],
  [500, '500服务器内部错误'],
  [502, '502无效的请求'],
  [503, '503服务器挂了'],
  [505, '505不支持HTTP协议请求'],
]);

/** Transport codes that mean the socket itself failed: no network, refused, reset or unreachable. */
const SOCKET_FAILURE_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
]);

/** The text form of an exception or value inside diagnostic texts. */
export function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function unknownException(): Error {
  return new Error(UNKNOWN_MSG);
}

export interface ViewErrorInit {
  type: ViewErrorType;
  msg?: string;
  logMsg?: string;
  httpCode?: number;
  serverCode?: string;
}

/** What went wrong, as a value: the kind, a message for the user and a text for the log. */
export class ViewError {
  type: ViewErrorType;
  /** For the log, never shown to users. */
  logMsg: string;
  /** Shown to users as it stands. */
  msg: string;
  httpCode: number;
  /** The reply code of a code error; "-1" otherwise. */
  serverCode: string;

  constructor({ type, msg = '', logMsg = '', httpCode = 200, serverCode = '-1' }: ViewErrorInit) {
    this.type = type;
    this.msg = msg;
    this.logMsg = logMsg;
    this.httpCode = httpCode;
    this.serverCode = serverCode;
  }

  toString(): string {
    return `Error{type: ${viewErrorTypeName(this.type)}, logMsg: ${this.logMsg}， message: ${this.msg}，serverCode:${this.serverCode}}`;
  }
}

export interface HttpErrorInit extends ViewErrorInit {
  cause?: unknown;
}

/** A `ViewError` of a remote call, with the exception behind it. */
export class HttpError extends ViewError {
  cause: unknown;

  constructor(init: HttpErrorInit) {
    super(init);
    this.cause = init.cause ?? unknownException();
  }

  override toString(): string {
    return `{"code": "${this.httpCode}", "msg": "${this.msg}", "logMsg": "${this.logMsg}", "cause": "${describeValue(this.cause)}"}`;
  }

  /** The placeholder of a fresh result: nothing has gone wrong (yet). */
  static none(): HttpError {
    return new HttpError({ type: 'None', logMsg: '这是一个默认错误，标识该状态有没有报错' });
  }

  /** Maps a failure of the transport by its kind and, for a bad status, by the status. */
  static transportError(failure: GatewayFailure): HttpError {
    if (isCancelled(failure)) {
      return new HttpError({ type: 'CancelError', logMsg: '请求已被取消，请稍后重试！', cause: failure });
    }
    const response = failure.response;
    if (response) {
      const status = response.status;
      return new HttpError({
        type: status === 401 ? 'TokenError' : 'ResponseError',
        msg: `${BAD_STATUS_MSG}${status}`,
        logMsg: STATUS_LOG_MSG.get(status) ?? response.statusText ?? '',
        httpCode: status,
        cause: failure,
      });
    }
    const code = failure.code ?? '';
    if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(failure.message))) {
      return new HttpError({ type: 'TimeOutError', msg: TIMEOUT_MSG, logMsg: '请求超时', cause: failure });
    }
    if (SOCKET_FAILURE_CODES.has(code)) {
      return new HttpError({ type: 'NetWorkError', msg: NETWORK_MSG, cause: failure });
    }
    const inner: unknown = failure.cause ?? failure;
    return new HttpError({ type: 'Unknown', msg: `${UNKNOWN_MSG}: ${describeValue(inner)}`, cause: failure });
  }

  static codeError(
    code: string,
    { msg = '', successCode = '' }: { msg?: string; successCode?: string } = {},
  ): HttpError {
    return new HttpError({
      type: 'CodeError',
      msg: msg !== '' ? msg : `${CODE_ERROR_MSG}${code}`,
      logMsg: `请求code错误，成功code: ${successCode}, 接口返回code: ${code}`,
      serverCode: code,
    });
  }

  static successButEmptyDataError(data: unknown = ''): HttpError {
    return new HttpError({
      type: 'SuccessButEmptyDataError',
      msg: EMPTY_DATA_MSG,
      logMsg: `code正确但是data数据为空: ${describeValue(data)}`,
    });
  }

  /** For a controller whose list became empty locally (for example after deleting its last item). */
  static emptyDataError(): HttpError {
    return new HttpError({ type: 'EmptyDataError', logMsg: 'data数据为空: ' });
  }

  static parseDataError(exception?: unknown): HttpError {
    return new HttpError({
      type: 'DataError',
      msg: PARSE_ERROR_MSG,
      logMsg: `${PARSE_ERROR_MSG}: ${describeValue(exception)}}`,
      cause: exception,
    });
  }

  static unknown({ exception, logMsg = '' }: { exception?: unknown; logMsg?: string } = {}): HttpError {
    const cause = exception ?? unknownException();
    return new HttpError({
      type: 'Unknown',
      msg: UNKNOWN_MSG,
      logMsg: logMsg !== '' ? logMsg : `未知错误，请再进一步查看: ${describeValue(cause)}`,
      cause,
    });
  }

  /** The error of a call whose method path was empty. */
  static urlError(): HttpError {
    return new HttpError({ type: 'UrlError', msg: UNKNOWN_MSG, logMsg: '传入的url不正确：null' });
  }
}

// The transport's own marks, read here so that this module does not load the transport library.
function isCancelled(failure: GatewayFailure): boolean {
  return (failure as { __CANCEL__?: unknown }).__CANCEL__ === true;
}

/** Whether a thrown value is a failure of the transport, to be mapped by `transportError`. */
export function isGatewayFailure(value: unknown): value is GatewayFailure {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}
