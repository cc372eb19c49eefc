/*
 * Shows a web page of the app's H5 site in a frame and lets that page drive the native title bar
 * around it. The state object starts loading as soon as it is built, while the screen starts its
 * timer, bridge and push listeners on mounting and stops them on unmounting. Messages from the
 * frame go to the bridge, which writes the title, action text and back button into observable
 * values that the screen redraws from. Outside release flavours, a long press on the title opens
 * an editor for the H5 base address.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AssetIcon, buildScaffoldWidget, u, type JsonMap } from '../../framework/index.ts';
import {
  FrameWebViewController,
  originOf,
  overlays,
  pageNavigator,
  Rx,
  useRoute,
  useValue,
  webFrameSandbox,
  type Page,
  type WebViewController,
} from '../../platform/index.ts';
import { closeNewest, DialogUtils } from '../../shell/index.ts';
import { JsBridge } from './js-bridge.ts';
import { webServices, type WebServices } from './web-services.ts';

import { messageKindOf, muteKindOf, WebViewLoadType } from './web-paths.ts';

const CHANNEL = 'getInfoFromVue';
const CONTENT_DELAY_MS = 500;
/**
 * Opening this path also refreshes the wallet, once, when the state is built.
 */
const SHOP_PATH = '/goodList';
// Pushes of these types bring new messages to the message list's page.
const MESSAGE_PUSH_TYPES = new Set(['1', '2', '3']);

/** One in-app web page's state: what the bridge set, and the frame it talks to. */
export class CustomWebViewState {
  /**
   * Path appended directly to the H5 base, so it has to bring its own leading slash. It is also
   * compared with fixed paths to pick special behaviour.
   */
  readonly url: string;
  readonly loadType: WebViewLoadType;
  readonly title = new Rx('');
  readonly actionText = new Rx('');
  readonly backShown = new Rx(false);
  readonly contentShown = new Rx(false);
  readonly h5Base = new Rx('');
  /** The H5 base this page was loaded from; the editor's later changes leave it. */
  readonly frameBase = new Rx('');
  /** Completes once the H5 base is known and the page's address was given to the frame. */
  readonly loaded: Promise<void>;
  /**
   * Set through the bridge and handed back when the action is tapped. It is a plain field because
   * nothing on screen shows it.
   */
  requestCode: unknown = null;
  readonly web: WebViewController;
  readonly bridge: JsBridge;
  readonly #services: WebServices;

  constructor(
    url: string,
    loadType: WebViewLoadType = WebViewLoadType.none,
    services: WebServices = webServices(),
    web?: WebViewController,
  ) {
    this.url = url;
    this.loadType = loadType;
    this.#services = services;
    // Messages count only from the H5 base's origin and the build's own web origin.
    this.web =
      web ??
      new FrameWebViewController({
        channel: CHANNEL,
        // A function rather than a fixed list: the base is still empty at this point and the
        // editor can change it later. Empty origins are dropped so that an unknown base adds no
        // entry.
        trustedOrigins: () =>
          [originOf(this.h5Base.value), ...services.configuredWebOrigins()].filter((o) => o !== ''),
        log: (text) => services.log(text),
      });
    // The bridge gets setters and a getter instead of this object, so it can change just these
    // four values and reads the base as it is at the time of the call.
    this.bridge = new JsBridge(
      this.web,
      {
        setTitle: (title) => (this.title.value = title),
        setAction: (text) => (this.actionText.value = text),
        setRequestCode: (code) => (this.requestCode = code),
        setBackShown: (shown) => (this.backShown.value = shown),
      },
      services,
      () => this.h5Base.value,
    );
    if (url === SHOP_PATH) services.refreshWallet();
    this.loaded = services.h5Base().then((base) => {
      // Both bases are set before the address is loaded, because the origin list is worked out
      // from h5Base and the frame's sandbox from frameBase.
      this.h5Base.value = base;
      this.frameBase.value = base;
      this.web.loadUrl(base + url);
    });
  }

  /** While the page is shown: the delayed content, the bridge and the message pushes. */
  start(): () => void {
    // The returned function undoes all three registrations. A second start after a stop is
    // possible, and contentShown then simply stays true.
    const s = this.#services;
    const cancel = s.scheduler.setTimeout(() => (this.contentShown.value = true), CONTENT_DELAY_MS);
    const stopChannel = this.web.onChannelMessage((text) => this.bridge.handle(text));
    const stopPushes = s.onNotification((payload: JsonMap) => {
      // Push types may come as numbers or strings, so 2 and '2' both match the set. A missing or
      // null type becomes the empty string, which matches nothing.
      const type = payload.type === undefined || payload.type === null ? '' : String(payload.type);
      if (MESSAGE_PUSH_TYPES.has(type) && this.url === '/messageList') this.web.reload();
    });
    return () => {
      cancel();
      stopChannel();
      stopPushes();
    };
  }

  actionClick(): void {
    // An empty action text means the page has offered no action, so the bridge is not called.
    if (this.actionText.value === '') return;
    this.bridge.actionClick(this.requestCode);
  }

  /** The H5-base editor's confirm: false (and a toast) for a text that is no web address. */
  setIp(text: string): boolean {
    // Just the scheme prefix is tested, in lower case and with no leading space. A refused text
    // leaves the current base untouched.
    if (!text.startsWith('http://') && !text.startsWith('https://')) {
      this.#services.toast('请输入正确的ip地址');
      return false;
    }
    this.h5Base.value = text;
    void this.#services.storeH5Base(text);
    this.#services.toast('修改成功');
    return true;
  }

  /** The back key: a step back inside the frame while it has one, else false (the page closes). */
  back(): boolean {
    // The result tells the caller whether the key was used up: true means the frame moved and the
    // page stays open.
    if (!this.web.canGoBack()) return false;
    this.web.goBack();
    return true;
  }
}

/** `CustomWebView`: the app's one page for the backend's H5 pages. */
export class CustomWebView implements Page {
  readonly name = 'CustomWebView';
  readonly state: CustomWebViewState;

  /**
   * Building the page already builds its state, so the base is requested before the first render.
   */
  constructor(url: string, loadType: WebViewLoadType = WebViewLoadType.none, services?: WebServices) {
    this.state = new CustomWebViewState(url, loadType, services);
  }

  render(): ReactNode {
    return <CustomWebViewScreen state={this.state} />;
  }
}

/**
 * How long the title must be held, in milliseconds, before the editor opens.
 */
const LONG_PRESS_MS = 500;

function CustomWebViewScreen({ state }: { state: CustomWebViewState }) {
  const services = webServices();
  const title = useValue(state.title);
  const actionText = useValue(state.actionText);
  const backShown = useValue(state.backShown);
  const contentShown = useValue(state.contentShown);
  const frameBase = useValue(state.frameBase);
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const muteKind = muteKindOf(state.url);
  // Follows the push settings, so the mute icon changes while the page is open. A kind of 0 or
  // less means this address has no mute setting, and the push state is then not looked up.
  const muted = useSyncExternalStore(
    (listener) => services.onPushStates(listener),
    () => muteKind > 0 && services.pushState(muteKind) === 1,
  );

  useEffect(() => state.start(), [state]);
  useEffect(
    () =>
      pageNavigator.interceptBack({
        // The checks run in order and state.back() comes last, because it really moves the frame.
        // It is reached only when this page is the navigator's current one and no overlay other
        // than a toast is open, so a dialog above the page is not skipped.
        handle: () =>
          pageNavigator.current?.id === route?.id &&
          !overlays.shown.some((entry) => entry.kind !== 'toast') &&
          state.back(),
        active: () => false,
      }),
    [state, route],
  );
  useEffect(() => {
    const element = frame.current;
    // The iframe exists only once the delay has passed and the base is known, and either can come
    // last. With the base at 200 ms it appears at 500 ms; with the base at 800 ms it appears then.
    // Both values are dependencies so that attaching is tried again after each change.
    if (!element || !contentShown || !(state.web instanceof FrameWebViewController)) return;
    return state.web.attach(element);
  }, [state, contentShown, frameBase]);

  const editable = !services.isReleaseFlavor();
  // Outside production an untitled page shows a label here, which gives the long press something
  // visible to hit. Once the page sets a title, that title is shown instead.
  const shownTitle = title === '' && !services.isProd() ? '修改ip' : title;
  const titleWidget = (
    <span style={{ display: 'flex', alignItems: 'center', gap: u(4), minWidth: 0 }}>
      <LongPressTitle text={shownTitle} onLongPress={editable ? () => openH5Editor(state) : undefined} />
      {muted && <AssetIcon asset="assets/images/ic_mute_grey.svg" width={u(16)} alt="消息免打扰" />}
    </span>
  );
  const actions = (
    <>
      {/* The page names its action; until it does there is nothing to tap. */}
      {actionText !== '' && (
        <button
          type="button"
          className="web-view-action"
          onClick={() => state.actionClick()}
          style={{ border: 'none', background: 'none', fontSize: u(16), color: '#000', padding: `0 ${u(8)}` }}
        >
          {actionText}
        </button>
      )}
      {state.loadType === WebViewLoadType.messageList && (
        <button
          type="button"
          aria-label="更多"
          onClick={() => void services.push(services.pages.messageSettings(messageKindOf(state.url)))}
          style={{ border: 'none', background: 'none', padding: `0 ${u(8)}` }}
        >
          <AssetIcon asset="assets/images/icon_more_black.svg" width={u(22)} color="#000" />
        </button>
      )}
    </>
  );
  // Hidden until the page asks for it through the bridge. A tap goes through the navigator instead
  // of stepping the frame directly.
  const leading = backShown ? (
    <button
      type="button"
      className="app-bar-back"
      aria-label="返回"
      onClick={() => void pageNavigator.back()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  ) : undefined;
  // The frame is drawn once the H5 base is known: its sandbox depends on the base's origin.
  const body =
    contentShown && frameBase !== '' ? (
      <iframe
        ref={frame}
        title={title !== '' ? title : '网页'}
        sandbox={webFrameSandbox(frameBase)}
        style={{ border: 'none', width: '100%', flex: '1 1 auto', display: 'block' }}
      />
    ) : null;
  return (
    <main aria-label={title !== '' ? title : '网页'} data-route="/CustomWebView" style={{ height: '100%' }}>
      {buildScaffoldWidget(body, {
        titleWidget,
        centerTitle: false,
        leading,
        actions,
        appBarBackColor: '#FFFFFF',
      })}
    </main>
  );
}

/**
 * Text that runs onLongPress after being held. Releasing or leaving it earlier, say after 300 ms
 * of the 500, cancels the timer and nothing happens.
 */
function LongPressTitle({ text, onLongPress }: { text: string; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending timer on unmount, so the editor cannot open for a page that has gone.
  useEffect(() => stop, []);
  return (
    <span
      className="web-view-title"
      onPointerDown={() => {
        if (!onLongPress) return;
        // Clears an earlier timer first, so a second pointer going down cannot leave two running.
        stop();
        timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        userSelect: 'none',
      }}
    >
      {text}
    </span>
  );
}

/** The H5-base editor: one field with the current base; confirm keeps it open on a bad address. */
function openH5Editor(state: CustomWebViewState): void {
  // Holds the text outside React, so the confirm handler reads the latest input and a rebuilt
  // field starts from what was typed.
  const typed = { value: state.h5Base.value };
  DialogUtils.show({
    title: '修改H5地址',
    messageBuilder: () => (
      <H5BaseField
        initial={typed.value}
        onText={(text) => {
          typed.value = text;
        }}
      />
    ),
    colorOnTap: () => {
      if (state.setIp(typed.value)) closeNewest();
    },
  });
}

/**
 * Keeps its own copy of the text for drawing and reports each change outward, as the holder in the
 * opener triggers no redraw.
 */
function H5BaseField({ initial, onText }: { initial: string; onText: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <input
      aria-label="H5地址"
      value={value}
      onChange={(event) => {
        onText(event.target.value);
        setValue(event.target.value);
      }}
      style={{ width: '100%', fontSize: u(14), padding: u(8), boxSizing: 'border-box' }}
    />
  );
}
