/** The kinds of failure a remote call can end in; None marks success. */
export type ViewErrorType =
  | 'None'
  | 'TimeOutError'
  | 'NetWorkError'
  | 'Unknown'
  | 'CancelError'
  | 'ResponseError'
  | 'TokenError'
  | 'CodeError'
  | 'SuccessButEmptyDataError'
  | 'DataError'
  | 'EmptyDataError'
  | 'UrlError';

export const ViewErrorType = {
  None: 'None',
  TimeOutError: 'TimeOutError',
  NetWorkError: 'NetWorkError',
  Unknown: 'Unknown',
  CancelError: 'CancelError',
  ResponseError: 'ResponseError',
  TokenError: 'TokenError',
  CodeError: 'CodeError',
  SuccessButEmptyDataError: 'SuccessButEmptyDataError',
  DataError: 'DataError',
  EmptyDataError: 'EmptyDataError',
  UrlError: 'UrlError',
} as const satisfies { [K in ViewErrorType]: K };

/** The printed form of a kind, as it appears in logs: "ViewErrorType.CodeError". */
export function viewErrorTypeName(type: ViewErrorType): string {
  return `ViewErrorType.${type}`;
}
