/*
 * Decides whether a privacy notice has to be accepted and, if so, shows it in a dialog on the
 * overlay layer. The first-run and update entries both go through `showPrivacyPolicyDialog`, which
 * reads the configured notice, settles the cases that need no dialog by calling `agree`, and
 * otherwise opens one. The dialog's body is either configured text cut into link spans or content
 * built in here. Following a link closes the dialog, opens the page and asks again afterwards.
 * What lies outside is reached through one set of services, which `configurePrivacyConsent` can
 * override for the whole module.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StorageUtil, u } from '../../framework/index.ts';
import { DynamicPrivacyPolicyEntity, type PrivacyPolicyHighlight } from '../../model/index.ts';
import {
  browserScheduler,
  log,
  overlays as appOverlays,
  pageNavigator,
  webProcessExit,
  type OverlayStore,
  type Scheduler,
} from '../../platform/index.ts';
import { Colours } from '../constants/constants.ts';
import { appPages } from './app-pages.tsx';
import { showWebView } from './show-web-view.ts';
import { LumoMonitor, NativeHelper, NativeSdk } from './native-sdk.ts';
import { UserUtil } from '../user/user-util.ts';
import { PRIVACY_DIALOG_TAG } from './privacy-policy-page.tsx';

export const PRIVACY_POLICY_KEY = 'privacy_policy';
export const PRIVACY_POLICY_UPDATE_KEY = 'privacy_policy_update';
const DEFAULT_TITLE = '用户协议和隐私政策概要';

/** The four rule pages of the app's site that the consent texts link to. */
export const RULE_PAGES = {
  userAgreement: '/rules?flag=userAgreement',
  privacyPolicy: '/rules?flag=privacyPolicy',
  equipPermissions: '/rules?flag=equipPermissions',
  sharingList: '/rules?flag=sharingList',
} as const;

/** One run of the notice text: plain, or a phrase that opens a page. */
export type ConsentSpan = { text: string; url?: string };

/**
 * The notice text cut at its highlighted phrases, each searched for after the one before; undefined
 * when a phrase is missing from the rest of the text.
 */
export function linkedTextSpans(
  text: string,
  highlights: readonly PrivacyPolicyHighlight[],
): ConsentSpan[] | undefined {
  // With "Read A and B" and the phrases "A", "B", the finds are at 5 and 11, giving "Read ", A, "
  // and ", B. Listed as "B", "A", the search for "A" starts at 12 and fails, so highlights must
  // come in reading order.
  const spans: ConsentSpan[] = [];
  let position = 0;
  for (const highlight of highlights) {
    // `indexOf` finds an empty phrase at once, which would add a link with nothing to click.
    if (highlight.text === '') continue;
    const found = text.indexOf(highlight.text, position);
    if (found < 0) return undefined;
    // A phrase at the very start, or right behind the previous one, has no plain text before it,
    // so no empty run is added.
    if (found > position) spans.push({ text: text.slice(position, found) });
    spans.push({ text: highlight.text, url: highlight.url });
    // Continuing behind the phrase lets the same phrase be listed twice and link two successive
    // occurrences.
    position = found + highlight.text.length;
  }
  if (position < text.length) spans.push({ text: text.slice(position) });
  return spans;
}

/** Reads a configuration value leniently: empty or unreadable text gives the defaults. */
export function readPrivacyPolicy(text: string): DynamicPrivacyPolicyEntity {
  if (text.trim() === '') return new DynamicPrivacyPolicyEntity();
  try {
    const decoded: unknown = JSON.parse(text);
    // Valid JSON may also be a number, a string, an array or null; `typeof null` is 'object',
    // hence the separate test.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return new DynamicPrivacyPolicyEntity();
    }
    return DynamicPrivacyPolicyEntity.fromJson(decoded as Record<string, unknown>);
  } catch {
    // Reached for malformed JSON and also when `fromJson` throws, so callers need no handling of
    // their own.
    return new DynamicPrivacyPolicyEntity();
  }
}

/** What the consent dialog reaches outside itself; tests hand in fakes. */
export interface PrivacyConsentServices {
  queryDynamicConfig: (key: string) => Promise<string>;
  getInt: (key: string) => number;
  putInt: (key: string, value: number) => Promise<void>;
  overlays: OverlayStore;
  /** Opens a web page of the app's site or an address; completes when it closes. */
  openWebPage: (pathOrUrl: string) => Promise<unknown>;
  isTouristMode: () => boolean;
  checkLogin: () => boolean;
  currentRouteName: () => string;
  toLoginPage: () => void;
  setAgreePrivacyAgreement: () => Promise<void>;
  toTourMode: () => Promise<void>;
  stopMonitorReports: () => void;
  exit: () => void;
  scheduler: Scheduler;
}

function defaultServices(): PrivacyConsentServices {
  return {
    queryDynamicConfig: (key) => new LumoMonitor().queryDynamicConfig(key),
    getInt: (key) => StorageUtil.instance.getInt(key),
    putInt: (key, value) => StorageUtil.instance.putInt(key, value),
    overlays: appOverlays,
    // When a web page is already on top nothing opens and this completes at once with undefined,
    // so a caller waiting for the close carries on immediately.
    openWebPage: (path) => showWebView(path).then(({ result }) => result),
    isTouristMode: () => UserUtil.instance.isTouristMode(),
    checkLogin: () => UserUtil.instance.checkLogin(),
    currentRouteName: () => pageNavigator.currentName,
    toLoginPage: () => void pageNavigator.replaceAll(appPages().loginPage()),
    setAgreePrivacyAgreement: () => NativeHelper.instance.setAgreePrivacyAgreement(),
    toTourMode: () => UserUtil.instance.toTourMode(),
    stopMonitorReports: () => (NativeSdk.instance.pluginStarted = false),
    exit: () => webProcessExit().exit(0),
    scheduler: browserScheduler,
  };
}

/**
 * Shared by the whole module and kept between calls: a later override of the same service replaces
 * the earlier one, the others stay.
 */
let configured: Partial<PrivacyConsentServices> = {};

/** Tests and start-up hand in their own services; the ones left out keep their default. */
export function configurePrivacyConsent(services: Partial<PrivacyConsentServices>): void {
  configured = { ...configured, ...services };
}

function services(): PrivacyConsentServices {
  // Merged anew for each request, so overrides made after import count for the next dialog, while
  // one already open keeps the set it started with.
  return { ...defaultServices(), ...configured };
}

/** Built-in content: given the way to open a linked page, the spans to show. */
export type DefWidget = (openLink: (url: string) => void) => ReactNode;

/**
 * Asks for consent with the configured notice of `key` (or the built-in content). Completes once the
 * decision is made without a dialog, or the dialog is on screen.
 */
export async function showPrivacyPolicyDialog(
  key: string,
  disagree: () => void,
  agree: () => void,
  options: { defWidget?: DefWidget; title?: string } = {},
): Promise<void> {
  const s = services();
  // Only a title left out gets the default. An empty one is kept: the dialog then has no heading,
  // and its label falls back to a fixed text.
  const title = options.title ?? DEFAULT_TITLE;
  let text = '';
  try {
    // A failed query leaves `text` empty and is treated like a missing configuration.
    text = await s.queryDynamicConfig(key);
  } catch (error) {
    log(`privacy consent: no configuration for ${key}: ${String(error)}`);
  }
  // With neither configured text nor built-in content there is nothing to show, so the caller goes
  // on as if agreed.
  if (text === '' && !options.defWidget) {
    agree();
    return;
  }
  const policy = readPrivacyPolicy(text);
  // Compared as a string: the value '0' switches the notice off, and no dialog opens.
  if (policy.enable === '0') {
    agree();
    return;
  }
  if (policy.tag !== '') {
    // The tag is the storage key of the last version shown. With 3 stored, version 3 passes
    // without a dialog, while version 4 stores 4 and shows one.
    if (s.getInt(policy.tag) >= policy.version) {
      agree();
      return;
    }
    // Stored before it shows: a notice is seen once per version, whatever is chosen.
    await s.putInt(policy.tag, policy.version).catch((error: unknown) => {
      // A failed write is only logged, so the dialog still opens.
      log(`privacy consent: version not kept: ${String(error)}`);
    });
  } else if (key === PRIVACY_POLICY_UPDATE_KEY) {
    // Without a tag there is no key under which an update notice could be remembered as seen, so
    // it counts as agreed. Under other keys an untagged notice is still shown.
    agree();
    return;
  }
  const close = () => s.overlays.closeByTag(PRIVACY_DIALOG_TAG);
  const reopenAfter = (page: Promise<unknown>, reopen: () => void) => {
    // The same callback serves success and failure: if the page fails to open, the question must
    // still return, as the dialog was closed before the decision was made.
    void page.then(reopen, reopen);
  };
  const openConfigured = (url: string) => {
    close();
    reopenAfter(s.openWebPage(url), () => void showPrivacyPolicyDialog(key, disagree, agree));
  };
  // The third choice calls neither `agree` nor `disagree`; the dialog is closed here and guest
  // mode takes over.
  const basicService = () => {
    close();
    void runBasicService(s);
  };
  // Back key and mask do not dismiss it, so the user leaves through a button or a link. The agree
  // button only calls `agree`: closing the dialog by its tag is left to the caller's callback.
  s.overlays.open(
    'dialog',
    () => (
      <PrivacyPolicyDialog
        title={title}
        content={
          <DynamicContent
            query={() => s.queryDynamicConfig(key)}
            build={(answer) => {
              // The body asks for the configuration itself, so this runs first with the empty text
              // and again once an answer arrives.
              const record = readPrivacyPolicy(answer);
              if (record.text !== '') {
                const spans = linkedTextSpans(record.text, record.highlight);
                return spans ? <LinkedText spans={spans} onLink={openConfigured} /> : null;
              }
              // No configured text, so the built-in content is used. Its links reopen with the
              // same `options`, which brings back the same content and title.
              return options.defWidget?.((url) => {
                close();
                reopenAfter(
                  s.openWebPage(url),
                  () => void showPrivacyPolicyDialog(key, disagree, agree, options),
                );
              });
            }}
          />
        }
        onAgree={agree}
        onBasicService={basicService}
        onDisagree={disagree}
      />
    ),
    {
      tag: PRIVACY_DIALOG_TAG,
      label: title || '隐私政策',
      animate: false,
      backDismiss: false,
      maskDismiss: false,
    },
  );
}

/** "使用基本服务": a guest without the SDKs, asked again at the next start. */
async function runBasicService(s: PrivacyConsentServices): Promise<void> {
  // A guest who is already on a page other than '/' stays there, and nothing below is repeated.
  if (s.isTouristMode() && s.currentRouteName() !== '/') return;
  if (s.checkLogin()) s.toLoginPage();
  try {
    // Awaited before the switch to guest mode, but a failure is only logged and does not hold the
    // switch up.
    await s.setAgreePrivacyAgreement();
  } catch (error) {
    log(`privacy consent: the native side was not told: ${String(error)}`);
  }
  await s.toTourMode();
  s.stopMonitorReports();
}

/** The notice of a changed privacy policy, as the main page's prompt chain asks for it. */
export function showPrivacyPolicyUpdateDialog(next: () => void): void {
  const s = services();
  log('弹窗，隐私政策');
  // Returns before anything is shown; the configuration is not queried until the next frame.
  s.scheduler.nextFrame(() => {
    void showPrivacyPolicyDialog(
      PRIVACY_POLICY_UPDATE_KEY,
      () => s.exit(),
      () => {
        // Closes the notice before `next` may show another prompt. This callback also runs when no
        // dialog was needed, so the prompt chain continues either way.
        s.overlays.closeByTag(PRIVACY_DIALOG_TAG);
        next();
      },
      { title: '隐私政策更新', defWidget: (open) => <UpdateContent onLink={open} /> },
    );
  });
}

/** The dynamic content view: built from the empty text until the configuration answers. */
function DynamicContent({
  query,
  build,
}: {
  query: () => Promise<string>;
  build: (text: string) => ReactNode;
}) {
  const [text, setText] = useState('');
  useEffect(() => {
    // Cleared on unmount or when `query` changes, so a late answer of an older request cannot
    // overwrite the state. A failed request keeps the text shown so far.
    let live = true;
    query().then(
      (answer) => live && setText(answer),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [query]);
  return <>{build(text)}</>;
}

export function LinkedText({
  spans,
  onLink,
}: {
  spans: readonly ConsentSpan[];
  onLink: (url: string) => void;
}) {
  return (
    <p style={{ fontSize: u(14), lineHeight: 1.6, margin: 0, color: '#000' }}>
      {spans.map((span, index) =>
        span.url === undefined ? (
          <span key={index}>{span.text}</span>
        ) : (
          <a
            key={index}
            href={span.url}
            style={{ color: '#1e6fff', cursor: 'pointer', textDecoration: 'none' }}
            onClick={(event) => {
              // Keeps the browser from following `href` and leaving the app; the page is opened by
              // `onLink` instead.
              event.preventDefault();
              // This branch has a `url`, but the type checker does not carry that into the
              // callback, hence the fallback.
              onLink(span.url ?? '');
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </p>
  );
}

/**
 * Already cut into runs, so no phrase search can fail here. The runs are shown in this order
 * without separators, and the 《 》 marks belong to the plain ones.
 */
const FIRST_RUN_SPANS: readonly ConsentSpan[] = [
  { text: '欢迎使用栖岚！我们将通过《' },
  { text: '用户服务协议', url: RULE_PAGES.userAgreement },
  { text: '》和《' },
  { text: '隐私政策', url: RULE_PAGES.privacyPolicy },
  {
    text: '》帮助您了解我们所提供的服务以及我们收集和处理您个人信息的情况，并告知您所有相关的权利。为向您提供更加安全、便捷、个性化的服务，栖岚会在你使用相关功能时申请有关',
  },
  { text: '设备权限', url: RULE_PAGES.equipPermissions },
  {
    text: '，您可以通过“系统权限设置修改为应用权限说明与管理”查阅并选择是否授权我们收集的这些信息。未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过《',
  },
  { text: '栖岚第三方SDK目录', url: RULE_PAGES.sharingList },
  {
    text: '》了解我们接入第三方SDK的情况。请您务必在使用本软件前仔细阅读上述法律文件，如您同意，请点击“同意”后开始使用我们的服务。',
  },
];

const UPDATE_SPANS: readonly ConsentSpan[] = [
  { text: '尊敬的栖岚用户，因栖岚产品增加广告浏览、点击功能，我们对《' },
  { text: '栖岚隐私政策', url: RULE_PAGES.privacyPolicy },
  { text: '》进行了更新。此版本的《' },
  { text: '栖岚隐私政策', url: RULE_PAGES.privacyPolicy },
  { text: '》更新的主要内容包括：因增加广告展示、点击，我们更新了《' },
  { text: '第三方SDK列表', url: RULE_PAGES.sharingList },
  { text: '》。' },
];

export function FirstRunContent({ onLink }: { onLink: (url: string) => void }) {
  return <LinkedText spans={FIRST_RUN_SPANS} onLink={onLink} />;
}

function UpdateContent({ onLink }: { onLink: (url: string) => void }) {
  return (
    <>
      <LinkedText spans={UPDATE_SPANS} onLink={onLink} />
      <p style={{ fontSize: u(14), lineHeight: 1.6, margin: 0, color: '#000' }}>
        请您在使用/继续使用栖岚产品与/或服务前仔细阅读和充分理解全文，并在同意全部内容后使用/继续使用。
      </p>
    </>
  );
}

const choiceStyle = {
  background: 'none',
  border: 'none',
  color: 'rgba(0, 0, 0, 0.59)',
  fontSize: u(14),
  marginTop: u(10),
  padding: 0,
  cursor: 'pointer',
} as const;

/**
 * Holds no state and closes nothing itself. Height is capped at 80vh and only the content scrolls,
 * so a long notice leaves the title and the three buttons in view.
 */
function PrivacyPolicyDialog(props: {
  title: string;
  content: ReactNode;
  onAgree: () => void;
  onBasicService: () => void;
  onDisagree: () => void;
}) {
  return (
    <section
      style={{
        boxSizing: 'border-box',
        margin: `0 ${u(40)}`,
        maxHeight: '80vh',
        background: '#fff',
        borderRadius: u(10),
        padding: `${u(18)} ${u(20)} ${u(15)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.title !== '' ? (
        <h1 style={{ fontSize: u(16), fontWeight: 'bold', margin: `0 0 ${u(12)}`, textAlign: 'center' }}>
          {props.title}
        </h1>
      ) : null}
      <div style={{ overflowY: 'auto', minHeight: 0, flex: 1 }}>{props.content}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: u(15) }}>
        <button
          type="button"
          onClick={props.onAgree}
          style={{
            alignSelf: 'stretch',
            margin: `0 ${u(10)}`,
            height: u(40),
            border: 'none',
            borderRadius: u(20),
            color: '#fff',
            fontSize: u(16),
            background: Colours.app_main_pink,
            cursor: 'pointer',
          }}
        >
          同意
        </button>
        <button type="button" style={choiceStyle} onClick={props.onBasicService}>
          使用基本服务
        </button>
        <button type="button" style={choiceStyle} onClick={props.onDisagree}>
          退出应用
        </button>
      </div>
    </section>
  );
}

/**
 * The first-run page: blank, with the consent dialog over it once it has drawn. Completes once the
 * dialog is on screen (or the consent was given without one).
 */
export function firstRunConsent(onAgreed: () => void): Promise<void> {
  const s = services();
  // Passing `defWidget` matters: without it an empty or failed configuration would count as
  // consent. `onAgreed` has to close the dialog.
  return showPrivacyPolicyDialog(PRIVACY_POLICY_KEY, () => s.exit(), onAgreed, {
    defWidget: (open) => <FirstRunContent onLink={open} />,
  });
}
