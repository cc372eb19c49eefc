import { describe, expect, it } from 'vitest';
import { FrameWebViewController, webFrameSandbox, type MessageEvents } from './web-view.ts';

const H5 = 'https://h5.example';

function setUp() {
  let onMessage: ((event: MessageEvent) => void) | undefined;
  const events: MessageEvents = {
    addEventListener: (_type, listener) => void (onMessage = listener),
    removeEventListener: () => void (onMessage = undefined),
  };
  const posted: { message: unknown; origin: string }[] = [];
  const replaced: string[] = [];
  const contentWindow = {
    postMessage: (message: unknown, origin: string) => void posted.push({ message, origin }),
    location: { replace: (url: string) => void replaced.push(url) },
  };
  let onLoad: (() => void) | undefined;
  const frame = {
    contentWindow,
    src: '',
    addEventListener: (_type: string, listener: () => void) => void (onLoad = listener),
    removeEventListener: () => void (onLoad = undefined),
  };
  const web = new FrameWebViewController({ channel: 'getInfoFromVue', trustedOrigins: () => [H5], events });
  const texts: string[] = [];
  web.onChannelMessage((text) => texts.push(text));
  web.loadUrl(`${H5}/praise`);
  const detach = web.attach(frame as unknown as HTMLIFrameElement);
  const send = (data: unknown, origin = H5, source: unknown = contentWindow) =>
    onMessage?.({ data, origin, source } as MessageEvent);
  const load = (href?: string, origin = H5) => {
    onLoad?.();
    if (href) send({ kind: 'page', href }, origin);
  };
  return { web, frame, posted, replaced, texts, send, load, detach };
}

describe('the frame web view', () => {
  it('loads the first address once its frame is there', () => {
    expect(setUp().frame.src).toBe(`${H5}/praise`);
  });

  it('takes channel messages only from its own frame on a trusted origin', () => {
    const { send, texts } = setUp();
    send({ kind: 'channel', channel: 'getInfoFromVue', text: '{"msgType":1}' });
    send({ kind: 'channel', channel: 'getInfoFromVue', text: 'foreign' }, 'https://evil.example');
    send({ kind: 'channel', channel: 'getInfoFromVue', text: 'other frame' }, H5, {});
    send({ kind: 'channel', channel: 'other', text: 'other channel' });
    send({ kind: 'channel', channel: 'getInfoFromVue', text: 5 });
    send('{"msgType":1}');
    expect(texts).toEqual(['{"msgType":1}']);
  });

  it('knows the page’s origin only from its script, and forgets it on the next load', () => {
    const { web, load } = setUp();
    load(`${H5}/praise`);
    expect(web.currentOrigin()).toBe(H5);
    load();
    expect(web.currentOrigin()).toBe('');
    // A page report that names another origin than its sender is no report.
    load('https://evil.example/', H5);
    expect(web.currentOrigin()).toBe('');
  });

  it('posts calls to the target origin only', () => {
    const { web, posted } = setUp();
    web.callPageFunction('getInfoFromApp', '{}', H5);
    web.callPageFunction('getInfoFromApp', '{}', '');
    expect(posted).toEqual([
      { message: { kind: 'call', name: 'getInfoFromApp', argument: '{}' }, origin: H5 },
    ]);
  });

  it('steps back by loading the last page of the app’s site, past pages without the script', () => {
    const { web, load, replaced } = setUp();
    load(`${H5}/praise`);
    load(`${H5}/next`);
    load();
    load();
    expect(web.canGoBack()).toBe(true);
    web.goBack();
    expect(replaced).toEqual([`${H5}/next`]);
    load(`${H5}/next`);
    web.goBack();
    expect(replaced.at(-1)).toBe(`${H5}/praise`);
    load(`${H5}/praise`);
    expect(web.canGoBack()).toBe(false);
  });

  it('stops hearing the page once detached', () => {
    const { detach, send, texts } = setUp();
    detach();
    send({ kind: 'channel', channel: 'getInfoFromVue', text: 'late' });
    expect(texts).toEqual([]);
  });
});

describe('the web frame sandbox', () => {
  const APP = 'https://app.example';
  it.each([
    ['an H5 site of its own', `${H5}/h5`, true],
    ['the app origin itself', `${APP}/h5`, false],
    ['the app origin on another path', `${APP}`, false],
    ['no web address', 'javascript:alert(1)', false],
  ])('%s keeps its origin: %s', (_name, base, sameOrigin) => {
    const sandbox = webFrameSandbox(base, APP).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
