export { callNumberOf, EasyHttp, EasyHttpClient } from './easy-http.ts';
export type { EasyHttpInit, GatewayOptions, RequestBody, RequestOptions } from './easy-http.ts';
export { CancelToken } from './cancel-token.ts';
export { decodeJson } from './decode-json.ts';
export { encodeJson } from './encode-json.ts';
export { HttpData } from './http-data.ts';
export { HttpError, ViewError } from './http-error.ts';
export type { HttpErrorInit, ViewErrorInit } from './http-error.ts';
export { RequestInfo } from './request-info.ts';
export type { RequestInfoInit } from './request-info.ts';
export { ViewErrorType, viewErrorTypeName } from './view-error-type.ts';
export type {
  FailureDecision,
  GatewayFailure,
  GatewayInterceptor,
  GatewayResponse,
  GatewayTransport,
  ReplyConverter,
} from './transport.ts';
