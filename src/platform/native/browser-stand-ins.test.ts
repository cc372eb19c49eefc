/*
 * Pins down how the web versions of native features answer callers: WeChat and QQ login,
 * permissions, link launching, notifications, badge, lifecycle and site probing. Each test hands
 * the implementation a small fake of the browser API, whose calls are recorded in an array or
 * counter, and compares the answer and the recorded effects. Where a browser state must change
 * midway, the fake reads a variable or object that the test still holds. Login responses arrive
 * through a listener apart from the call's own result, so those tests listen before calling and
 * let a timer pass before reading them.
 */
import { describe, expect, it } from 'vitest';
import { webAppBadge, webLifecycle } from './device.ts';
import { WebLocalNotifications } from './notifications.ts';
import { WebPermissions, type PermissionKind, type WebPermissionApis } from './permissions.ts';
import { WebQqSdk, WebWechatSdk, type QqResponse, type WechatResponse } from './social-sdks.ts';
import { webSiteProbe, webUrlLauncher, type WindowLike } from './web-apis.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WeChat and QQ stand-ins', () => {
  it('WeChat is not installed and sends no authorisation unless a demo code is set', async () => {
    const plain = new WebWechatSdk();
    // Both SDKs report into this array, so the single entry expected at the end also proves that
    // the one without a demo code sent nothing.
    const seen: WechatResponse[] = [];
    plain.responses.listen((r) => seen.push(r));
    expect(await plain.isInstalled()).toBe(false);
    expect(await plain.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).toBe(false);

    const demo = new WebWechatSdk({ demoAuthCode: 'demo-code' });
    demo.responses.listen((r) => seen.push(r));
    expect(await demo.isInstalled()).toBe(true);
    expect(await demo.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).toBe(true);
    await tick();
    expect(seen).toEqual([{ kind: 'auth', errCode: 0, code: 'demo-code', state: 'state' }]);
  });

  it('QQ answers a login with a failure, or with the demo account', async () => {
    const seen: QqResponse[] = [];
    const plain = new WebQqSdk();
    plain.responses.listen((r) => seen.push(r));
    await plain.login(['get_simple_userinfo']);
    const demo = new WebQqSdk({ demo: { openId: 'OPEN1', accessToken: 'T1' } });
    demo.responses.listen((r) => seen.push(r));
    await demo.login(['get_simple_userinfo']);
    await tick();
    expect(seen[0]).toMatchObject({ kind: 'login', ret: -1 });
    // `toMatchObject` ignores extra properties, so the absence of an account id on a failed login
    // needs its own assertion.
    expect(seen[0]).not.toHaveProperty('openid');
    expect(seen[1]).toEqual({ kind: 'login', ret: 0, openid: 'OPEN1', accessToken: 'T1' });
  });
});

describe('WebPermissions', () => {
  function apis(
    over: Partial<WebPermissionApis> & { states?: Record<string, 'granted' | 'denied' | 'prompt'> },
  ) {
    // Kept by reference, not copied: a test that changes its `states` object later changes what
    // `query` answers.
    const states = over.states ?? {};
    return new WebPermissions(() => ({
      query: async (name) => {
        const state = states[name];
        // Inside an async function this becomes a rejection, as from a browser that does not know
        // the permission name. An empty `states` therefore stands for a browser that cannot tell.
        if (!state) throw new TypeError(`unknown permission ${name}`);
        return state;
      },
      ...over,
    }));
  }

  // A `prompt` state counts as `denied`, which can still be asked for, while a browser `denied`
  // becomes `permanentlyDenied`. When the query rejects, the camera falls back to `denied` but the
  // clipboard to `granted`.
  it.each<[PermissionKind, Record<string, 'granted' | 'denied' | 'prompt'>, string]>([
    ['camera', { camera: 'granted' }, 'granted'],
    ['camera', { camera: 'prompt' }, 'denied'],
    ['microphone', { microphone: 'denied' }, 'permanentlyDenied'],
    ['camera', {}, 'denied'],
    ['clipboard', { 'clipboard-read': 'denied' }, 'permanentlyDenied'],
    ['clipboard', {}, 'granted'],
    ['storage', {}, 'granted'],
    ['photos', {}, 'granted'],
    ['calendar', {}, 'granted'],
    ['installPackages', {}, 'granted'],
  ])('%s with browser states %j is %s', async (kind, states, expected) => {
    expect(await apis({ states }).status(kind)).toBe(expected);
  });

  it('asks for the camera through getUserMedia and releases it', async () => {
    // The stream has one track, so a count of 1 means that the camera was released, and only once,
    // after permission was obtained.
    let stopped = 0;
    const stream = { getTracks: () => [{ stop: () => stopped++ }] } as unknown as MediaStream;
    const granted = apis({ states: { camera: 'prompt' }, getUserMedia: async () => stream });
    expect(await granted.request('camera')).toBe('granted');
    expect(stopped).toBe(1);

    const states: Record<string, 'granted' | 'denied' | 'prompt'> = { microphone: 'prompt' };
    const refused = apis({
      states,
      getUserMedia: async () => {
        // The state turns to `denied` before the rejection, as when a user refuses the prompt. The
        // expected `permanentlyDenied` thus depends on the state after the failure; the earlier
        // `prompt` would give plain `denied`.
        states.microphone = 'denied';
        throw new DOMException('no', 'NotAllowedError');
      },
    });
    expect(await refused.request('microphone')).toBe('permanentlyDenied');
  });

  it('maps notification permission and its request, and cannot open the settings', async () => {
    let permission: NotificationPermission = 'default';
    const p = apis({
      notification: {
        // A getter, so that the status follows the variable after `requestPermission` has assigned
        // it.
        get permission() {
          return permission;
        },
        requestPermission: async () => (permission = 'granted'),
      },
    });
    expect(await p.status('notification')).toBe('denied');
    expect(await p.request('notification')).toBe('granted');
    // Without a notification API there is nothing to ask, so the status is `permanentlyDenied` and
    // not `denied`.
    expect(await apis({}).status('notification')).toBe('permanentlyDenied');
    expect(await p.openAppSettings()).toBe(false);
  });
});

describe('URL launching', () => {
  const opened: string[] = [];
  const win: WindowLike = {
    open: (url) => opened.push(`open ${url}`),
    location: { assign: (url) => opened.push(`assign ${url}`) },
  };
  const launcher = webUrlLauncher(() => win);

  // Web addresses go through `open`, while `tel:` and `mailto:` are assigned to the location. For
  // the refused schemes the effect is `undefined`: the launcher answers false and touches neither.
  it.each([
    ['https://example.com/a?b=1', true, 'open https://example.com/a?b=1'],
    ['tel:10086', true, 'assign tel:10086'],
    ['mailto:kf@example.com', true, 'assign mailto:kf@example.com'],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<script>1</script>', false, undefined],
    ['file:///etc/passwd', false, undefined],
  ])('%s → %s', async (url, ok, effect) => {
    // Emptied in place because `win` pushes into this same array; otherwise `opened[0]` would
    // still hold an earlier case's effect.
    opened.length = 0;
    expect(await launcher.launch(url)).toBe(ok);
    expect(opened[0]).toBe(effect);
  });
});

describe('notifications, badge and lifecycle', () => {
  it('shows notifications only with permission, replaces by id and routes a tap', async () => {
    const made: { title: string; options?: NotificationOptions; closed: boolean; onclick?: () => void }[] =
      [];
    let permission: NotificationPermission = 'default';
    class FakeNotification {
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      record;
      static get permission() {
        return permission;
      }
      constructor(title: string, options?: NotificationOptions) {
        // The arrow looks up `onclick` at the time of the tap, so a handler assigned after
        // construction is still found.
        this.record = { title, options, closed: false, onclick: () => this.onclick?.() };
        made.push(this.record);
      }
      close() {
        this.record.closed = true;
      }
    }
    const taps: string[] = [];
    const n = new WebLocalNotifications({ api: () => FakeNotification as never, focus: () => {} });
    await n.init((payload) => taps.push(payload));
    // Permission is still `default`, so this call answers false and creates nothing; the two
    // entries in `made` come from the later calls.
    expect(await n.show({ id: 5, title: '新消息', body: '你好', payload: '{"type":4}' })).toBe(false);
    permission = 'granted';
    await n.show({ id: 5, title: '新消息', body: '你好', payload: '{"type":4}' });
    await n.show({ id: 5, title: '新消息', body: '再见', payload: '{"type":5}' });
    // Both notifications carry id 5, so showing the second closes the first. The tap then delivers
    // the second one's payload.
    expect(made.map((m) => m.closed)).toEqual([true, false]);
    made[1]?.onclick?.();
    expect(taps).toEqual(['{"type":5}']);
  });

  it('sets the app badge where the browser can, and clears it at zero', async () => {
    const calls: string[] = [];
    const badge = webAppBadge({
      setAppBadge: async (n) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    });
    await badge.set(3);
    await badge.set(0);
    // With no badge API the call still resolves, and it leaves no entry in `calls`.
    await webAppBadge(undefined).set(2);
    expect(calls).toEqual(['set 3', 'clear']);
  });

  it('follows page visibility as resumed and paused', () => {
    const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    target.visibilityState = 'visible';
    const lifecycle = webLifecycle(target as unknown as Document);
    const seen: string[] = [];
    lifecycle.subscribe(() => seen.push(lifecycle.value));
    // The state is set before the event, as in a browser; the event itself carries no visibility.
    // Two entries for two events also show that subscribing does not report the initial state.
    target.visibilityState = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
    target.visibilityState = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('the site probe', () => {
  it('tells a site that answers, whatever it answers, from one that cannot be reached, sending nothing of the app', async () => {
    const asked: RequestInit[] = [];
    const probe = webSiteProbe(async (input, init) => {
      asked.push(init ?? {});
      // A rejected fetch stands for an unreachable host, whereas the 404 below still counts as an
      // answer. In a browser a `no-cors` response hides its status, so only whether the fetch
      // resolves can decide.
      if (String(input).includes('down')) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 404 });
    });
    expect(await probe('https://up.example/page')).toBe(true);
    expect(await probe('https://down.example/page')).toBe(false);
    // Asked by HEAD: the page itself, and a one-time link in it, is left for the frame.
    expect(asked[0]).toMatchObject({
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });
});
