/*
 * Builds an in-memory set of account services for tests. A test queues replies per path with
 * `answer`, hands `services` to the code under test, then reads what was recorded: requests,
 * toasts, loading errors, events and picker calls. The service closures push into the same arrays
 * that are returned, so entries show up as the code runs. A reply has to be queued before the
 * request that should take it, because a request draws its reply as it starts.
 */
import { HttpData, HttpError, type JsonMap, type RequestOptions } from '../../framework/index.ts';
import { FakeTime, PageNavigator, type Page } from '../../platform/index.ts';
import type { AccountServices } from './account-services.ts';

export interface RecordedRequest {
  path: string;
  body: JsonMap;
  options: RequestOptions<unknown>;
}

/** A reply the fake gateway gives: "0" with its fields, or a failure code. */
export type Scripted = { code: '0'; reply?: JsonMap } | { code: string; msg?: string };

/** Account services over a fake gateway that answers from a script and runs the callbacks as the client does. */
export function fakeAccountServices(overrides: Partial<AccountServices> = {}) {
  const time = new FakeTime();
  const requests: RecordedRequest[] = [];
  const script = new Map<string, Scripted[]>();
  const toasts: string[] = [];
  const loadingErrors: string[] = [];
  const events: string[] = [];
  const navigator = new PageNavigator();
  const pickerCalls: PickerCall[] = [];
  // Appends to the path's queue, so several replies, or several calls for one path, are used up in
  // the order given.
  const answer = (path: string, ...replies: Scripted[]) =>
    script.set(path, [...(script.get(path) ?? []), ...replies]);
  const services: AccountServices = {
    http: {
      request: (async (path: string, options: RequestOptions<unknown> = {}) => {
        const body = (options.data ?? {}) as JsonMap;
        // Recorded before the reply is drawn, so refused requests are listed too.
        requests.push({ path, body, options });
        options.onStart?.();
        // Each request uses up one reply. With an empty or absent queue it succeeds: after a
        // single queued "-3", the second request to that path gets "0".
        const next = script.get(path)?.shift() ?? { code: '0' };
        const result = new HttpData<unknown>(next.code, '', path);
        if (next.code === '0') {
          // Only a scripted reply adds fields. The code is part of the object, so `handleRes` can
          // read it beside them.
          const reply = { code: '0', ...('reply' in next ? next.reply : {}) };
          result.success = true;
          result.data = options.handleRes ? (options.handleRes as (r: JsonMap) => unknown)(reply) : reply;
          options.onSuccess?.(result);
        } else {
          // A failure without a text, or with an empty one, gets a default: "-2" becomes "请求错误-2".
          const msg = 'msg' in next && next.msg ? next.msg : `请求错误${next.code}`;
          result.error = HttpError.codeError(next.code, { msg });
          result.msg = msg;
          result.data = { code: next.code, msg };
          // Replaces only the error's text; `result.msg` keeps the scripted one. It has to run
          // before the next step, which hands the error on.
          if (options.errorMsg) result.error.msg = options.errorMsg(result);
          // A handler takes the failure over completely. Without one the text goes to
          // `loadingErrors`, unless the request set `publicMethod` to something other than true.
          if (options.onError) options.onError(result);
          else if ((options.publicMethod ?? true) === true) loadingErrors.push(result.error.msg);
        }
        options.onFinish?.(result);
        return result;
      }) as AccountServices['http']['request'],
    },
    getUid: () => '100001',
    loginSuccess: async (record) => void events.push(`loginSuccess ${record.uid || record.userInfo.uid}`),
    afterLoginOut: async () => void events.push('afterLoginOut'),
    getLoginCode: async (bizType, phone, showLoading) => {
      events.push(`getLoginCode ${bizType} ${phone} ${showLoading}`);
      return true;
    },
    getInviteJson: async () => '',
    toMainPage: () => void events.push('toMainPage'),
    toast: (text) => void toasts.push(text),
    showDialog: () => void events.push('showDialog'),
    showCard: (_render, label) => {
      events.push(`card ${label}`);
      return () => void events.push(`card closed ${label}`);
    },
    closeNewest: () => void events.push('closeNewest'),
    dismissLoading: () => void events.push('dismissLoading'),
    setLoadingError: (text) => void loadingErrors.push(text),
    navigator,
    isAndroid: () => false,
    askPhonePermission: async () => true,
    setupUserDataPage: () => plainPage('SetupUserDataPage'),
    phoneLoginPage: () => plainPage('LoginInPutPhonePage'),
    showFeedBackDialog: () => void events.push('feedback'),
    showMessageDialog: () => void events.push('messageDialog'),
    scheduler: time,
    supportEmail: () => 'help@example.com',
    linkedAccounts: () => ({
      doBindThirdParty: async (kind) => void events.push(`bind ${kind}`),
      unBindThirdParty: (kind) => void events.push(`unbind ${kind}`),
    }),
    // The check fails by default, so a test that needs a pass overrides `faceCheck`.
    faceCheck: async (order) => {
      events.push(`face ${order.orderId}`);
      return { isUseFaceSuccess: false };
    },
    // No picker opens and the promise resolves at once. The test makes the choice itself by
    // calling the recorded `onSelected`.
    pickers: () => ({
      showBankProvincePicker: async (onSelected, selecteds) =>
        void pickerCalls.push({ kind: 'region', onSelected, selecteds }),
      showBankPicker: async (onSelected, selecteds) =>
        void pickerCalls.push({ kind: 'bank', onSelected, selecteds }),
      // The arguments arrive as bank, city, province, but `codes` stores bank, province, city.
      showBankSubBranchPicker: async (bank, city, onSelected, province, selecteds) =>
        void pickerCalls.push({ kind: 'branch', onSelected, selecteds, codes: [bank, province, city] }),
    }),
    ...overrides,
  };
  // An override replaces the recording closure too: with a custom `toast`, `toasts` stays empty
  // unless the override fills it.
  return { services, time, requests, answer, toasts, loadingErrors, events, navigator, pickerCalls };
}

/** A picker the bank page opened, with what it was given. */
export interface PickerCall {
  kind: 'region' | 'bank' | 'branch';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind hands back its own entity
  onSelected: (value: any, indexes: number[]) => void;
  selecteds?: readonly number[];
  codes?: number[];
}

export function plainPage(name: string): Page {
  return { name, render: () => null };
}

/** The stack's route names, bottom first. */
export function routeNames(navigator: PageNavigator): string[] {
  return navigator.value.map((route) => route.name);
}

/** Lets the awaited steps of a call run. */
export async function settle(): Promise<void> {
  // Ten microtask turns, with no timer involved. Longer promise chains would still be pending, and
  // `FakeTime` moves only through its own calls.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
