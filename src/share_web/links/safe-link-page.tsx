/*
 * Shows a link to another site behind a trust check: the backend is asked how it classes the link,
 * and the answer decides between loading the site at once and a warning the user has to pass.
 * SafeLinkWebViewPage renders SafeLinkScreen, which takes a controller for the link, derives the
 * trust class from its view state, and draws a busy view, LinkWarning or SiteFrame. SiteFrame
 * probes the site first and mounts the sandboxed frame only once the site has answered. The sheet
 * behind the bar's button works on the link alone and does not wait for the check.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  buildScaffoldWidget,
  FutureLoadWidget,
  RequestInfo,
  StateRequestController,
  u,
} from '../../framework/index.ts';
import { LinkInfoEntity } from '../../model/index.ts';
import {
  isHttpUrl,
  overlays,
  platform,
  useController,
  webSiteProbe,
  type Page,
  type SiteProbe,
} from '../../platform/index.ts';
import { doClipboard, ErrorRetryView, ViewStateBusyView } from '../../shell/index.ts';

export const GET_SHARE_URL_PATH = '/idl.Post/GetShareUrl';
export const SITE_UNREACHABLE_TEXT = '加载失败';

/**
 * One probe for the whole module, so its identity stays the same between renders. SiteFrame has
 * the probe among its effect's dependencies, and a new function on each render would start the
 * probing again.
 */
const siteProbe = webSiteProbe();

/** A link's trust class from the backend: 1 official, 2 white-listed, 3 black, anything else none. */
export const LinkType = { official: 'official', white: 'white', black: 'black', none: 'none' } as const;
export type LinkType = (typeof LinkType)[keyof typeof LinkType];

/**
 * Numbers outside 1 to 3, 0 included, fall through to none, and the screen warns for none as it
 * does for black: 2 gives white and loads at once, 7 gives none and warns first.
 */
export function linkTypeOf(type: number): LinkType {
  return type === 1
    ? LinkType.official
    : type === 2
      ? LinkType.white
      : type === 3
        ? LinkType.black
        : LinkType.none;
}

export function linkTypeText(type: LinkType): string {
  return `LinkType.${type}`;
}

/** What the backend knows about one link. */
export class LinkInfoController extends StateRequestController<LinkInfoEntity> {
  readonly content: string;

  constructor(content: string) {
    super();
    this.content = content;
  }

  getRequestInfo(): RequestInfo<LinkInfoEntity> {
    return new RequestInfo({
      url: GET_SHARE_URL_PATH,
      data: { content: this.content },
      handleRes: (reply) => LinkInfoEntity.fromJson(reply),
    });
  }
}

/** The trust class a page acts on: a failed check counts as black. */
export function trustOf(controller: Pick<LinkInfoController, 'viewState' | 'data'>): LinkType | undefined {
  // Undefined means that there is no verdict yet, and the screen stays busy. The view state 'none'
  // is not the trust class of the same name, which is a verdict and leads to the warning.
  if (controller.viewState === 'busy' || controller.viewState === 'none') return undefined;
  return controller.viewState === 'success' ? linkTypeOf(controller.data.urlInfo.type) : LinkType.black;
}

/** `SafeLinkWebViewPage`: a link of another site, behind the trust check and the warning. */
export class SafeLinkWebViewPage implements Page {
  readonly name = 'SafeLinkWebViewPage';

  constructor(
    readonly link: string,
    readonly probe: SiteProbe = siteProbe,
  ) {}

  render(): ReactNode {
    return <SafeLinkScreen link={this.link} probe={this.probe} />;
  }
}

function openMoreSheet(link: string): void {
  // The handlers may refer to `id` although it is assigned here, because they run on a later tap,
  // after open has returned.
  const id = overlays.open(
    'sheet',
    () => (
      <div style={{ background: '#fff', padding: `${u(20)} ${u(24)}`, display: 'flex', gap: u(32) }}>
        <SheetAction
          icon="assets/images/icon_link_grey.svg"
          label="复制链接"
          onTap={() => {
            void doClipboard(link);
            overlays.close(id);
          }}
        />
        <SheetAction
          icon="assets/images/icon_browser_black.svg"
          label="浏览器打开"
          onTap={() => {
            // Started straight from the tap, since browsers tend to block a window that is not
            // opened by a user's gesture.
            void platform.urlLauncher.launch(link);
            overlays.close(id);
          }}
        />
      </div>
    ),
    { label: '更多' },
  );
}

function SheetAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(6),
        fontSize: u(12),
        color: '#282828',
      }}
    >
      <AssetIcon asset={icon} width={u(40)} />
      {label}
    </button>
  );
}

type Reach = 'probing' | 'reachable' | 'unreachable';

/**
 * The other site's page. Asked first whether it answers at all: a frame would show the browser's
 * error picture for one that does not, where the app shows its own error view with a retry.
 */
function SiteFrame({ link, title, probe }: { link: string; title: string; probe: SiteProbe }) {
  const [reach, setReach] = useState<Reach>('probing');
  // Raised only to run the effect again: link and probe stay the same on a retry, so without it no
  // second probe would start.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup turns it false, so a late answer for an old
    // link cannot overwrite the state of a newer run.
    let live = true;
    void probe(link).then((answers) => {
      if (live) setReach(answers ? 'reachable' : 'unreachable');
    });
    return () => {
      live = false;
    };
  }, [link, probe, attempt]);
  if (reach === 'probing') return <ViewStateBusyView />;
  if (reach === 'unreachable') {
    return (
      <SiteUnreachable
        onRetry={() => {
          // The busy view returns first, and the raised count then restarts the effect: a failure
          // at attempt 0 is followed by attempt 1.
          setReach('probing');
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  // Drawn only after the probe has said yes. A link that isHttpUrl rejects leaves `src` unset, so
  // the frame stays blank even when the page was built without going through the router's own
  // check.
  return (
    <FutureLoadWidget>
      <iframe
        title={title}
        src={isHttpUrl(link) ? link : undefined}
        // Another site's page: its scripts run, but with no bridge, no same-origin rights, no way out.
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 'none', width: '100%', flex: '1 1 auto', display: 'block', minHeight: '80vh' }}
      />
    </FutureLoadWidget>
  );
}

/** The app's error view, as the view-state pages draw it. */
function SiteUnreachable({ onRetry }: { onRetry: () => void }) {
  return <ErrorRetryView label="网页加载失败" text={SITE_UNREACHABLE_TEXT} onRetry={onRetry} />;
}

function SafeLinkScreen({ link, probe }: { link: string; probe: SiteProbe }) {
  const controller = useController(LinkInfoController, link, () => new LinkInfoController(link));
  // Lives as long as the mounted screen and is stored nowhere, so opening the page anew asks for
  // consent again.
  const [continued, setContinued] = useState(false);
  const trust = trustOf(controller);
  // A foreign document's title cannot be read from its frame; the backend's title stands in.
  const title =
    trust !== undefined && controller.viewState === 'success' ? controller.data.urlInfo.title : '';
  let body: ReactNode;
  // The order decides: no verdict keeps the busy view, then black and none warn until the user
  // continues, and what remains loads. Type 2 goes straight to the frame, while type 3 or a failed
  // check reaches it only after the flag is set.
  if (trust === undefined) body = <ViewStateBusyView />;
  else if (!continued && trust !== LinkType.official && trust !== LinkType.white)
    body = <LinkWarning link={link} onContinue={() => setContinued(true)} />;
  else body = <SiteFrame link={link} title={title !== '' ? title : link} probe={probe} />;
  // An empty title leaves the bar blank, but the landmark still needs a name and takes the general
  // word.
  return (
    <main
      aria-label={title !== '' ? title : '网页'}
      data-route="/SafeLinkWebViewPage"
      style={{ height: '100%' }}
    >
      {buildScaffoldWidget(body, {
        titleWidget: <span style={{ fontSize: u(14) }}>{title}</span>,
        centerTitle: false,
        appBarBackColor: '#FFFFFF',
        actions: (
          <button
            type="button"
            aria-label="更多"
            onClick={() => openMoreSheet(link)}
            style={{ border: 'none', background: 'none', padding: `0 ${u(8)}` }}
          >
            <AssetIcon asset="assets/images/icon_more_black.svg" width={u(22)} />
          </button>
        ),
      })}
    </main>
  );
}

function LinkWarning({ link, onContinue }: { link: string; onContinue: () => void }) {
  // `as const` keeps 'center' a literal type; widened to string, it would not fit the style
  // property it is spread into.
  const text = { fontSize: u(16), textAlign: 'center' as const, margin: 0 };
  return (
    <section
      aria-label="链接提示"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), padding: u(32) }}
    >
      <AssetIcon asset="assets/images/ic_error.svg" width={u(56)} />
      <p style={{ ...text, fontWeight: 500 }}>将要访问</p>
      <p
        style={{
          ...text,
          color: 'rgba(0,0,0,0.5)',
          wordBreak: 'break-all',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {link}
      </p>
      <p style={{ ...text, fontWeight: 500 }}>
        此网页未在栖岚完成域名备案，可能存在内容风险，如要继续访问，请注意您的隐私及财产安全
      </p>
      <button
        type="button"
        onClick={onContinue}
        style={{
          width: u(96),
          height: u(36),
          border: 'none',
          borderRadius: u(18),
          background: 'linear-gradient(90deg, #FFBB04, #FF861F)',
          color: '#fff',
          fontSize: u(14),
        }}
      >
        继续访问
      </button>
    </section>
  );
}
