import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import type { JsonReader, JsonType } from '../json/index.ts';

/** The transport under the gateway client; `createClient` hands out independent ones. */
export type GatewayTransport = AxiosInstance;

/** One reply as the transport delivers it; `data` is the decoded JSON, or the raw text when it is not JSON. */
export type GatewayResponse = AxiosResponse<unknown, unknown>;

/**
 * One failed call as the transport reports it: a timeout, a cancellation, a socket failure, or a
 * status outside 200 to 299 (then `response` is set). `config` is the request that failed, with
 * its path, body and headers, so an interceptor can send it again.
 */
export type GatewayFailure = AxiosError<unknown, unknown>;

/** What an interceptor makes of a failure: pass a failure on (the same or another one), or answer the call. */
export type FailureDecision =
  { kind: 'next'; failure: GatewayFailure } | { kind: 'resolve'; response: GatewayResponse };

/**
 * A hook on every call of a transport. Interceptors run in the order they were given: each reply
 * passes every `onResponse`, each failure every `onError` until one answers it; an answered call
 * then goes on through the later interceptors as a reply. A failure that none answers ends the call.
 */
export interface GatewayInterceptor {
  onResponse?: (response: GatewayResponse) => GatewayResponse | Promise<GatewayResponse>;
  onError?: (failure: GatewayFailure) => FailureDecision | Promise<FailureDecision>;
}

/**
 * Turns a successful reply map into the caller's typed result: a reader function, or a type token
 * of the JSON registry. A reader that throws, or a token that refuses the reply, fails the call
 * with the data error.
 */
export type ReplyConverter<T> = JsonReader<T> | JsonType<T>;
