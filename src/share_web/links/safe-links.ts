import {
  defineSeam,
  decodeJsonMap,
  EasyHttp,
  ViewErrorType,
  type EasyHttpClient,
  type JsonMap,
} from '../../framework/index.ts';
import { ShareInfoEntity } from '../../model/index.ts';
import { isHttpUrl, pageNavigator, type Page } from '../../platform/index.ts';
import { appPages, BuildEnvironment, DialogUtils, findNeighbour, PlainRoutePage } from '../../shell/index.ts';
import { cardPorts } from '../../posts/index.ts';
import { webServices } from '../web/web-services.ts';

export const QRY_SHARE_INFO_PATH = '/idl.Share/QryShareInfo';

/** Where a routed link leads; tests hand in fakes. */
export interface SafeLinkServices {
  /**
   * The app's own H5 sites: the test, development and production sites of the build, and the H5
   * base the in-app web page loads its pages from.
   */
  innerH5Urls(): Promise<readonly string[]>;
  http: Pick<EasyHttpClient, 'request'>;
  push(page: Page): void;
  topRouteName(): string;
  isPostDetailOpen(postId: string): boolean;
  postDetail(ids: { postId: string; tribeId: string; orgId: string }): Page;
  activityDetail(postId: string): Page;
  toGroupPageDeal(gid: string): void;
  safeLinkPage(link: string): Page;
  toast(text: string): void;
}

const safeLinkPage = defineSeam<(link: string) => Page>(
  'SafeLinkPage',
  (link) => new PlainRoutePage('SafeLinkWebViewPage', link),
);

/** The install hands in the warning page. */
export function provideSafeLinkPage(page: (link: string) => Page): void {
  safeLinkPage.fill(page);
}

export function defaultSafeLinkServices(): SafeLinkServices {
  return {
    innerH5Urls: async () => [
      ...new Set(
        [
          BuildEnvironment.debug().h5Url,
          BuildEnvironment.dev().h5Url,
          BuildEnvironment.release().h5Url,
          await webServices().h5Base(),
        ].filter((url) => url !== ''),
      ),
    ],
    http: EasyHttp,
    push: (page) => void pageNavigator.push(page),
    topRouteName: () => pageNavigator.currentName,
    isPostDetailOpen: (postId) => findNeighbour('PostDetailController', { tag: postId }) !== undefined,
    postDetail: (ids) => appPages().postDetailPage(ids),
    activityDetail: (postId) => appPages().activityDetailPage(postId),
    toGroupPageDeal: (gid) => cardPorts().toGroupPageDeal(gid),
    safeLinkPage: (link) => safeLinkPage.get()(link),
    toast: (text) => DialogUtils.toast(text),
  };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * An own-site link's kind (the text after the last "/" before the first "?") and its query's
 * parameters, percent-decoded. A "#" is an ordinary character of either part.
 */
export function splitLink(link: string): { kind: string; params: Map<string, string> } {
  const question = link.indexOf('?');
  const path = question < 0 ? link : link.slice(0, question);
  const query = question < 0 ? '' : link.slice(question + 1);
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    if (key !== '' && !params.has(key)) params.set(key, value);
  }
  return { kind: decode(path.slice(path.lastIndexOf('/') + 1)), params };
}

/** Routes a link tapped in user content: own-site share links open in the app, the rest warn first. */
export async function toSafeLinkWebViewPage(
  link: string,
  services: SafeLinkServices = defaultSafeLinkServices(),
): Promise<void> {
  // A "javascript:" or "data:" address in a post or a message is no web page to warn about or load.
  if (!isHttpUrl(link)) return;
  const ownSites = await services.innerH5Urls();
  if (!ownSites.some((prefix) => link.startsWith(prefix))) {
    services.push(services.safeLinkPage(link));
    return;
  }
  const { kind, params } = splitLink(link);
  handleUri(kind, params, link, services);
}

export function handleUri(
  kind: string,
  params: ReadonlyMap<string, string>,
  link: string,
  services: SafeLinkServices = defaultSafeLinkServices(),
): void {
  if (kind === 'shareDetail' && params.size > 0) {
    const lower = new Map<string, string>();
    for (const [key, value] of params) lower.set(key.toLowerCase(), value.toLowerCase());
    const postId = lower.get('postid') ?? '';
    if ((lower.get('type') ?? '') === 'activity') {
      services.push(services.activityDetail(postId));
      return;
    }
    // An open detail page of this post is not stacked a second time.
    if (services.isPostDetailOpen(postId) && services.topRouteName() === '/PostDetailNewPage') return;
    services.push(
      services.postDetail({ postId, tribeId: lower.get('tribeid') ?? '', orgId: lower.get('orgid') ?? '' }),
    );
    return;
  }
  if (kind === 'share_tribe' || kind === 'share_group') {
    void shareContentOf(params.get('sid') ?? '', services).then((content) => {
      if (!content) return;
      // Which tribe page a tribe share opens is not settled; the group share opens its group.
      if (kind === 'share_group' && content.gid !== undefined && content.gid !== null) {
        services.toGroupPageDeal(String(content.gid));
      }
    });
    return;
  }
  services.push(services.safeLinkPage(link));
}

async function shareContentOf(sid: string, services: SafeLinkServices): Promise<JsonMap | undefined> {
  const result = await services.http.request(QRY_SHARE_INFO_PATH, {
    data: { sid },
    publicMethod: false,
    handleRes: (reply) => ShareInfoEntity.fromJson(reply),
  });
  if (result.error.type !== ViewErrorType.None || !result.data) {
    services.toast(result.error.msg !== '' ? result.error.msg : result.msg);
    return undefined;
  }
  return decodeJsonMap(result.data.shareContent) ?? {};
}
