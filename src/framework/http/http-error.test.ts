/*
 * Pins down the values and texts that HttpError's factories and HttpData produce. Two helpers
 * build axios errors as the transport would raise them, one without a response and one with; a
 * table then feeds these and the direct factories through one comparison of type, messages and
 * codes. Separate tests cover the printed forms and the result of a skipped load. The expected
 * strings are exact, so a change to any punctuation or wording covered here shows up as a failure.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpData } from './http-data.ts';
import { HttpError } from './http-error.ts';
import type { GatewayFailure } from './transport.ts';
import type { ViewErrorType } from './view-error-type.ts';

/**
 * Shared by both helpers. The cast is enough because transportError never reads the config.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig<unknown>;

/**
 * Builds a failure without a response, so transportError skips its status branch and decides by
 * the cancel mark, code and message.
 */
function failure(code: string, message = 'failed', cause?: Error): GatewayFailure {
  const error = new AxiosError<unknown, unknown>(message, code, config);
  // transportError describes the cause in preference to the failure itself, which is why the
  // redirect row expects "Error: Maximum number of redirects exceeded" and not the outer message
  // "x".
  if (cause) error.cause = cause;
  return error;
}

/**
 * The response is the fifth constructor argument, so the request before it is passed as undefined.
 * With a response present, transportError maps by status and never looks at the code
 * ERR_BAD_RESPONSE.
 */
function badStatus(status: number, statusText: string): GatewayFailure {
  return new AxiosError<unknown, unknown>('bad status', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText,
    data: '',
    headers: {},
    config,
  });
}

interface Row {
  name: string;
  error: HttpError;
  type: ViewErrorType;
  msg: string;
  logMsg: string;
  httpCode?: number;
  serverCode?: string;
}

describe('the message table of request errors', () => {
  // The status rows are generated from tuples. Only 401 becomes TokenError. 402, 504 and 599 have
  // no entry in STATUS_LOG_MSG, so they log the reason phrase; for 599 that is an empty string,
  // which the ?? fallback keeps. The user message always ends in the status, for example
  // 服务器异常，请稍后重试！404.
  const rows: Row[] = [
    {
      name: 'placeholder of a fresh result',
      error: HttpError.none(),
      type: 'None',
      msg: '',
      logMsg: '这是一个默认错误，标识该状态有没有报错',
    },
    {
      name: 'code error without a message',
      error: HttpError.codeError('-2', { successCode: '[0]' }),
      type: 'CodeError',
      msg: '请求错误-2',
      logMsg: '请求code错误，成功code: [0], 接口返回code: -2',
      serverCode: '-2',
    },
    {
      name: 'code error with a message',
      error: HttpError.codeError('-6', { msg: '余额不足' }),
      type: 'CodeError',
      msg: '余额不足',
      logMsg: '请求code错误，成功code: , 接口返回code: -6',
      serverCode: '-6',
    },
    {
      name: 'success but empty data',
      error: HttpError.successButEmptyDataError({ code: '0', list: [] }),
      type: 'SuccessButEmptyDataError',
      msg: '无数据',
      logMsg: 'code正确但是data数据为空: {"code":"0","list":[]}',
    },
    {
      name: 'list emptied locally',
      error: HttpError.emptyDataError(),
      type: 'EmptyDataError',
      msg: '',
      logMsg: 'data数据为空: ',
    },
    {
      name: 'parse error',
      error: HttpError.parseDataError(new TypeError('bad list')),
      type: 'DataError',
      msg: '数据解析错误',
      logMsg: '数据解析错误: TypeError: bad list}',
    },
    {
      name: 'unknown with a diagnostic text',
      error: HttpError.unknown({ logMsg: '在组装httpData出现未知错误' }),
      type: 'Unknown',
      msg: '未知错误',
      logMsg: '在组装httpData出现未知错误',
    },
    {
      name: 'unknown from an exception',
      error: HttpError.unknown({ exception: new RangeError('boom') }),
      type: 'Unknown',
      msg: '未知错误',
      logMsg: '未知错误，请再进一步查看: RangeError: boom',
    },
    {
      name: 'empty path',
      error: HttpError.urlError(),
      type: 'UrlError',
      msg: '未知错误',
      logMsg: '传入的url不正确：null',
    },
    {
      name: 'timeout',
      error: HttpError.transportError(failure('ETIMEDOUT', 'timeout of 10000ms exceeded')),
      type: 'TimeOutError',
      msg: '服务器连接超时，请稍后再试',
      logMsg: '请求超时',
    },
    {
      name: 'cancelled',
      error: HttpError.transportError(new CanceledError<unknown>()),
      type: 'CancelError',
      msg: '',
      logMsg: '请求已被取消，请稍后重试！',
    },
    {
      name: 'no network',
      error: HttpError.transportError(failure('ECONNREFUSED')),
      type: 'NetWorkError',
      msg: '网络未链接，请检查网络设置',
      logMsg: '',
    },
    {
      name: 'browser network failure',
      error: HttpError.transportError(failure('ERR_NETWORK', 'Network Error')),
      type: 'NetWorkError',
      msg: '网络未链接，请检查网络设置',
      logMsg: '',
    },
    {
      name: 'other transport failure',
      error: HttpError.transportError(
        failure('ERR_FR_TOO_MANY_REDIRECTS', 'x', new Error('Maximum number of redirects exceeded')),
      ),
      type: 'Unknown',
      msg: '未知错误: Error: Maximum number of redirects exceeded',
      logMsg: '',
    },
    ...(
      [
        [400, 'Bad Request', 'ResponseError', '400请求语法错误'],
        [401, 'Unauthorized', 'TokenError', '401没有权限'],
        [403, 'Forbidden', 'ResponseError', '403服务器拒绝执行'],
        [404, 'Not Found', 'ResponseError', '404无法连接服务器'],
        [405, 'Method Not Allowed', 'ResponseError', '405请求方法被禁止'],
        [500, 'Internal Server Error', 'ResponseError', '500服务器内部错误'],
        [502, 'Bad Gateway', 'ResponseError', '502无效的请求'],
        [503, 'Service Unavailable', 'ResponseError', '503服务器挂了'],
        [505, 'HTTP Version Not Supported', 'ResponseError', '505不支持HTTP协议请求'],
        [402, 'Payment Required', 'ResponseError', 'Payment Required'],
        [504, 'Gateway Timeout', 'ResponseError', 'Gateway Timeout'],
        [599, '', 'ResponseError', ''],
      ] as const
    ).map(([status, statusText, type, logMsg]): Row => ({
      name: `status ${status}`,
      error: HttpError.transportError(badStatus(status, statusText)),
      type,
      msg: `服务器异常，请稍后重试！${status}`,
      logMsg,
      httpCode: status,
    })),
  ];

  // The defaults 200 and "-1" repeat those of the ViewError constructor, so a row names a code
  // only where it differs. The timeout row, having no response, therefore expects httpCode 200.
  it.each(rows)('$name', ({ error, type, msg, logMsg, httpCode = 200, serverCode = '-1' }) => {
    // Picks the fields to compare by hand; cause is left out, so this table does not check which
    // exception an error carries.
    expect({
      type: error.type,
      msg: error.msg,
      logMsg: error.logMsg,
      httpCode: error.httpCode,
      serverCode: error.serverCode,
    }).toEqual({ type, msg, logMsg, httpCode, serverCode });
  });
});

describe('printed forms', () => {
  it('prints a view error with its kind and the full-width separators', () => {
    const error = HttpError.codeError('-2');
    // HttpError overrides toString, so the ViewError version is fetched from the parent prototype
    // and called on the error. With no options given, the message falls back to 请求错误 plus the
    // code, and the success code prints as nothing.
    expect(Object.getPrototypeOf(HttpError.prototype).toString.call(error)).toBe(
      'Error{type: ViewErrorType.CodeError, logMsg: 请求code错误，成功code: , 接口返回code: -2， message: 请求错误-2，serverCode:-2}',
    );
  });

  it('prints an http error and a result as JSON-like texts', () => {
    // Without an exception the log text says null, while the constructor fills the missing cause
    // with a new Error, hence the two different texts in one line.
    const error = HttpError.parseDataError();
    expect(error.toString()).toBe(
      '{"code": "200", "msg": "数据解析错误", "logMsg": "数据解析错误: null}", "cause": "Error: 未知错误"}',
    );
    const result = new HttpData<string[]>('0', '', '/idl.A/B');
    // Data is set after construction because the constructor takes only code, msg and url; left
    // undefined, it would print as null.
    result.data = ['x'];
    expect(result.toString()).toBe('{"code": 0, "msg": "", "data": "["x"]"}');
  });

  // defaultValue replaces the initial None error with Unknown, so a caller that tests error.type
  // does not mistake a skipped load for a successful one.
  it('gives a skipped load kind Unknown with the message 未知错误', () => {
    const skipped = HttpData.defaultValue<number>();
    expect([skipped.code, skipped.msg, skipped.url, skipped.success]).toEqual(['', '', '', false]);
    expect([skipped.error.type, skipped.error.msg]).toEqual(['Unknown', '未知错误']);
  });
});
