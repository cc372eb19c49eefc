import type { CancelToken } from './cancel-token.ts';
import type { HttpData } from './http-data.ts';
import type { JsonMap } from '../json/index.ts';
import type { ReplyConverter } from './transport.ts';

export interface RequestInfoInit<T> {
  url: string;
  handleRes: ReplyConverter<T>;
  name?: string;
  data?: JsonMap;
  isFormData?: boolean;
  cancelToken?: CancelToken;
  onSuccess?: (result: HttpData<T>) => void;
  onError?: (result: HttpData<T>) => void;
  onFinish?: (result: HttpData<T>) => void;
  checkDataEmpty?: boolean;
  showLoading?: boolean;
  showSuccessToast?: boolean;
  showErrorToast?: boolean;
}

/**
 * One call as a view-state controller describes it. Such calls never drive the loading dialog,
 * so `name` and the three display flags are carried for the describers but read by nobody here.
 */
export class RequestInfo<T> {
  readonly name: string;
  /** The method path, for example "/idl.ForwardHash/FollowUserHash". */
  readonly url: string;
  /** The body; the client adds the public "uid". */
  readonly data: JsonMap;
  readonly isFormData: boolean;
  readonly cancelToken: CancelToken | undefined;
  readonly onSuccess: ((result: HttpData<T>) => void) | undefined;
  readonly onError: ((result: HttpData<T>) => void) | undefined;
  readonly onFinish: ((result: HttpData<T>) => void) | undefined;
  readonly handleRes: ReplyConverter<T>;
  readonly checkDataEmpty: boolean;
  readonly showLoading: boolean;
  readonly showSuccessToast: boolean;
  readonly showErrorToast: boolean;

  constructor(init: RequestInfoInit<T>) {
    this.name = init.name ?? '';
    this.url = init.url;
    this.data = init.data ?? {};
    this.isFormData = init.isFormData ?? false;
    this.cancelToken = init.cancelToken;
    this.onSuccess = init.onSuccess;
    this.onError = init.onError;
    this.onFinish = init.onFinish;
    this.handleRes = init.handleRes;
    this.checkDataEmpty = init.checkDataEmpty ?? true;
    this.showLoading = init.showLoading ?? false;
    this.showSuccessToast = init.showSuccessToast ?? false;
    this.showErrorToast = init.showErrorToast ?? false;
  }
}
