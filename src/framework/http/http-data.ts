import { describeValue, HttpError } from './http-error.ts';

/** The result of one remote call: the caller tests `error.type`, never catches. */
export class HttpData<T> {
  /** The reply's code as text; empty when the call failed before a reply was read. */
  code: string;
  /** Empty on success; the error's user message on failure. */
  msg: string;
  data: T | undefined = undefined;
  error: HttpError = HttpError.none();
  /** True when the reply's code was a success code, even if its data then proved empty. */
  success = false;
  /** The method path that was called, with the query suffix when it had been appended. */
  url: string;

  constructor(code: string, msg: string, url: string) {
    this.code = code;
    this.msg = msg;
    this.url = url;
  }

  /** The result of a load that was skipped. */
  static defaultValue<T>(): HttpData<T> {
    const result = new HttpData<T>('', '', '');
    result.error = HttpError.unknown();
    return result;
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : describeValue(this.data);
    return `{"code": ${this.code}, "msg": "${this.msg}", "data": "${data}"}`;
  }
}
