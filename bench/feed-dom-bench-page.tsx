// The browser half of bench/feed-dom.bench.ts: the feed page over 1,000 posts served by an in-page
// gateway, scrolled from top to bottom a step per frame, counting the post cards in the document.
import { createRoot } from 'react-dom/client';
import { HttpData, type JsonMap } from '../src/framework/index.ts';
import { PermissionResultEntity } from '../src/model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, browserScheduler } from '../src/platform/index.ts';
import {
  PostListPage,
  PostManagerController,
  provideUserPermission,
  type PostHttp,
  type PostServices,
  type UserPermissionChecks,
} from '../src/posts/index.ts';
// Library builds leave the styles out of the script; the lists need theirs to scroll and virtualise.
import appCss from '../src/app.css?inline';
import listsCss from '../src/framework/ui/lists.css?inline';
import frameCss from '../src/framework/state/refresh-frame.css?inline';
import feedCss from '../src/posts/lists/post-list-page.css?inline';

export interface FeedRun {
  posts: number;
  maxCards: number;
  longestFrameMs: number;
}

declare global {
  interface Window {
    feedBench(total: number): Promise<FeedRun>;
  }
}

const PAGE = 10;
/**
 * Less than the 812 px height of the host, so successive steps overlap and no stretch of the feed
 * is jumped over.
 */
const STEP_PX = 300;

/**
 * Posts run newest first, one minute apart: i = 0 gives 20250311104000 and i = 1 gives
 * 20250311103900. The fixed 14 digits make text order equal time order, which the gateway's cursor
 * comparison relies on.
 */
function postJson(i: number): JsonMap {
  const at = new Date(Date.UTC(2025, 0, 1) + (100_000 - i) * 60_000)
    .toISOString()
    .replace(/\D/g, '')
    .slice(0, 14);
  return {
    postId: String(900_000 + i),
    uid: String(100_000 + (i % 50)),
    title: `第${i}帖`,
    createTime: at,
    likeNum: String(i % 90),
    replyNum: '0',
    showNum: String(i * 7),
    visibility: 3,
    mainContent: { textContent: `第${i}帖的正文：周末一起去爬山吧，路线已经定好了，欢迎报名。` },
    user: { uid: String(100_000 + (i % 50)), name: `用户${i % 50}`, sex: 1 + (i % 2) },
  };
}

function gateway(total: number): PostHttp {
  const all = Array.from({ length: total }, (_, i) => postJson(i));
  const request = async (
    path: string,
    options: { data?: JsonMap; handleRes?: (json: JsonMap) => unknown },
  ) => {
    const reply = new HttpData<unknown>('0', '', path);
    reply.success = true;
    let json: JsonMap = {};
    if (path.endsWith('/GetPostPage')) {
      // The cursor is exclusive: 20250311103100, the time of post 9, brings posts 10 to 19. An
      // absent cursor brings the first page, and the time of the oldest post brings an empty one.
      const cursor = String(options.data?.maxCreateTime ?? '');
      json = {
        postPageItems: all.filter((p) => cursor === '' || String(p.createTime) < cursor).slice(0, PAGE),
      };
    } else if (path.endsWith('/QryPostMgrSts')) {
      json = { postId2Sts: {} };
    }
    // The caller's converter runs here, so `data` holds what it returns rather than the raw JSON.
    reply.data = options.handleRes ? options.handleRes(json) : json;
    return reply;
  };
  return {
    request,
    requestByRequestInfo: (info: { url: string; data: JsonMap; handleRes: (json: JsonMap) => unknown }) =>
      request(info.url, info),
  } as unknown as PostHttp;
}

/**
 * Whichever check is asked for, the proxy hands back a function resolving to the same result, so
 * the checks need no listing here.
 */
const noRights: UserPermissionChecks = new Proxy({} as UserPermissionChecks, {
  get: () => () => Promise.resolve(new PermissionResultEntity('reportPost', false)),
});

window.feedBench = async (total) => {
  const style = document.createElement('style');
  style.textContent = [appCss, listsCss, frameCss, feedCss].join('\n');
  document.head.append(style);
  provideUserPermission(noRights);
  const registry = new ControllerRegistry({ nextFrame: (run) => browserScheduler.nextFrame(run) });
  const services: PostServices = {
    http: gateway(total),
    // Outside the authors' range of 100000 to 100049, so no post belongs to this user.
    uid: () => '1',
    registry,
    logger: { log: () => {} },
  };
  registry.put(new PostManagerController(services));
  const host = document.createElement('div');
  host.style.cssText = 'width:375px;height:812px;position:relative;overflow:hidden';
  document.body.append(host);
  createRoot(host).render(
    <ControllerRegistryProvider registry={registry}>
      <PostListPage tribeId="1001" orgId="2001" areaId="3001" areaType="0" />
    </ControllerRegistryProvider>,
  );
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let maxCards = 0;
  let longest = 0;
  // Frame times count from here, which leaves out the wait for the first frame after the render
  // call.
  let last = await frame();
  let still = 0;
  for (;;) {
    const scroller = host.querySelector<HTMLElement>('.refresh-frame');
    const cards = host.querySelectorAll('article').length;
    maxCards = Math.max(maxCards, cards);
    const done = host.textContent?.includes('被你发现了我的底线') ?? false;
    // The browser clamps scrollTop at the bottom, so stepping on while the next page is still
    // loading does no harm.
    if (scroller) scroller.scrollTop += STEP_PX;
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
    // The end text alone is not enough: the scroller must also be at the bottom, give or take 1 px
    // because scrollTop can be fractional. The sixth such frame ends the loop, so cards drawn late
    // are still counted.
    if (done && scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      if (++still > 5) break;
    }
  }
  // The ids the page was given, here in the order areaId, orgId, tribeId; the same registry served
  // the page, so this counts the posts its list holds.
  const held = registry.find(PostManagerController).getPostListController('3001', '2001', '1001').data.length;
  return { posts: held, maxCards, longestFrameMs: longest };
};
