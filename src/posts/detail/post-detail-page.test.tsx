/*
 * Renders the post detail page, the comment detail page and a comment item against an in-memory
 * gateway, and checks the text and elements that reach the screen. A test passes an answer
 * function to servicesAnswering, which wires the services, a controller registry and a fake clock
 * together. The show helper then mounts a page under that registry and steps the clock by one
 * frame, so that work queued for the next frame runs. The services given to a page and the
 * registry given to show must come from the same call, or the page and its controllers would work
 * on different state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpData, HttpError, type JsonMap } from '../../framework/index.ts';
import { PostCommentItem, PostListType } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, FakeTime } from '../../platform/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import type { PostHttp, PostServices } from '../lists/post-services.ts';
import { PostCommentDetailPage } from '../comments/post-comment-detail-page.tsx';
import { PostCommentItemWidget } from '../comments/post-comment-views.tsx';
import { GET_COMPOSE_POST_DETAIL_PATH } from './post-detail-controller.ts';
import { PostDetailNewPage } from './post-detail-new-page.tsx';

/** A gateway that answers every call with `answer`, or fails it with a server code. */
function servicesAnswering(answer: (path: string) => JsonMap | { failCode: string }) {
  // The clock is returned along with the services because frame callbacks registered through the
  // registry wait until a test calls frame().
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const request = async (path: string, options: { handleRes?: (json: JsonMap) => unknown } = {}) => {
    const json = answer(path);
    // The presence of the failCode key picks the failing branch. The promise still resolves: the
    // failure travels in the error field of the reply, so callers have to look there and not in a
    // catch.
    if ('failCode' in json) {
      const failed = new HttpData<unknown>(String(json.failCode), '失败', path);
      failed.error = HttpError.codeError(String(json.failCode));
      return failed;
    }
    const reply = new HttpData<unknown>('0', '', path);
    reply.success = true;
    // With a handleRes the caller receives the parsed result, without one the raw JSON. An empty
    // object counts as success too.
    reply.data = options.handleRes ? options.handleRes(json) : json;
    return reply;
  };
  const http = {
    request,
    // Both entry points share one answer function: the request info doubles as the options, so its
    // handleRes is the one applied to the JSON.
    requestByRequestInfo: (info: { url: string; handleRes: (json: JsonMap) => unknown }) =>
      request(info.url, info),
  } as unknown as PostHttp;
  const services: PostServices = { http, uid: () => '100001', registry, logger: { log: () => {} } };
  // The manager is registered before any page mounts, so lookups in this registry find the
  // instance that uses the fake gateway.
  registry.put(new PostManagerController(services));
  return { services, registry, time };
}

/**
 * The two arguments merge at different depths. Keys of content are added to the default detail
 * copy, while keys of extra replace whole fields of the post, so an extra with its own content
 * would drop the default text and image.
 */
function postJson(extra: JsonMap = {}, content: JsonMap = {}): JsonMap {
  return {
    post: {
      postId: 'p1',
      uid: '100002',
      title: '山里的一天',
      // The page shows the detail copy; the list copy differs so that a mix-up shows.
      content: { textContent: '正文', images: [{ url: '/a.png', smallUrl: '/a-s.png' }], ...content },
      mainContent: { textContent: '列表里的摘要', moreTc: true, images: [] },
      user: { uid: '100002', name: '陈子墨' },
      ...extra,
    },
  };
}

async function show(page: { render(): React.ReactNode }, env: ReturnType<typeof servicesAnswering>) {
  const view = render(
    <ControllerRegistryProvider registry={env.registry}>{page.render()}</ControllerRegistryProvider>,
  );
  // The frame starts the queued work, and the two awaited turns let promise callbacks of the
  // immediate replies run inside act. Longer chains may still be pending afterwards, which is why
  // tests go on to wait with findBy queries.
  await act(async () => {
    env.time.frame();
    await Promise.resolve();
    await Promise.resolve();
  });
  return view;
}

// Unmounts the tree after each test, since screen searches the whole document and would otherwise
// match leftovers.
afterEach(cleanup);

describe('the post detail page', () => {
  // The signed-in uid is 100001 and the post's author 100002, which makes this the case of another
  // author's post.
  it('shows the post, the gift prompt for another author, and share and management in the post form', async () => {
    const env = servicesAnswering(() => postJson());
    const page = new PostDetailNewPage({ postId: 'p1', services: env.services });
    await show(page, env);
    expect(await screen.findByText('正文')).toBeTruthy();
    // A regular expression matches part of a text, so the list copy is caught even if something is
    // drawn around it.
    expect(screen.queryByText(/列表里的摘要/)).toBeNull();
    expect(screen.getByText('帖子详情')).toBeTruthy();
    expect(screen.getByText('送个小星星帮Ta点亮一下吧')).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('drops share and management in the notice form', async () => {
    const env = servicesAnswering(() => postJson());
    const page = new PostDetailNewPage({
      postId: 'p1',
      postListType: PostListType.notice,
      showPermission: false,
      services: env.services,
    });
    await show(page, env);
    expect(await screen.findByText('正文')).toBeTruthy();
    expect(screen.getByText('公告详情')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });

  // Both rows get the same server code, so the differing text comes from the list type alone.
  it.each([
    [PostListType.post, '动态不见了'],
    [PostListType.notice, '公告不见了'],
  ])('a post the server reports gone (code "-2") in the %s form reads %s', async (postListType, text) => {
    const env = servicesAnswering(() => ({ failCode: '-2' }));
    await show(new PostDetailNewPage({ postId: 'p1', postListType, services: env.services }), env);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Covers both sides of the limit and the way back: 86 keeps the page title, 87 swaps in the
  // author, and 10 restores the title.
  it('moves the author into the title only past 86 of scroll', async () => {
    const env = servicesAnswering(() => postJson());
    const { container } = await show(new PostDetailNewPage({ postId: 'p1', services: env.services }), env);
    await screen.findByText('正文');
    const scroller = container.querySelector('.refresh-frame')!;
    for (const [offset, author] of [
      [86, false],
      [87, true],
      [10, false],
    ] as const) {
      // The offset is set before the event is fired, because a scroll handler reads the position
      // at the time it is called.
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      });
      expect(screen.queryByTestId('title-author') !== null).toBe(author);
      expect(screen.queryByText('帖子详情') !== null).toBe(!author);
    }
  });

  // Each row's content is laid over the default post, which has one image. The link text is
  // present in every row, so a missing card is due to the HTML content; ctype 3 brings the media
  // back but not the card.
  it.each([
    ['text only', {}, true, true],
    ['HTML', { htmlContent: '<p>网页正文</p>', linkUrl: 'https://x.test' }, false, false],
    ['HTML of ctype 3', { htmlContent: '<p>网页正文</p>', ctype: 3, linkUrl: 'https://x.test' }, true, false],
  ])('%s: media %s, link card %s', async (_name, content, media, link) => {
    const env = servicesAnswering(() =>
      postJson({}, { linkUrl: 'https://x.test', linkText: '一个链接', ...content }),
    );
    const { container } = await show(new PostDetailNewPage({ postId: 'p1', services: env.services }), env);
    await screen.findByText('帖子详情');
    // Waits for the article, so that the checks for absent media and links do not pass merely
    // because the post has yet to be drawn.
    await screen.findByRole('article');
    // Two selectors are needed because "a-s.png" does not contain "a.png"; either the small or the
    // full image counts as media.
    expect(container.querySelector('img[src*="a-s.png"], img[src*="a.png"]') !== null).toBe(media);
    expect(screen.queryByText('一个链接') !== null).toBe(link);
  });
});

describe('the comment detail page', () => {
  it('reads "评论不见了" when the comment cannot be read, without a retry', async () => {
    // The post itself loads and every other path fails with "-1", which isolates the unreadable
    // comment from a missing post.
    const env = servicesAnswering((path) =>
      path === GET_COMPOSE_POST_DETAIL_PATH ? postJson() : { failCode: '-1' },
    );
    await show(new PostCommentDetailPage('', 'p1', 'c1', ''), env);
    expect(await screen.findByText('评论不见了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /重试|刷新/ })).toBeNull();
  });
});

describe('comment text', () => {
  // The post cards' sanitising renderer draws comment HTML too: nothing in it may run.
  const corpus = [
    '<p>a<script>window.__xss = 1</script></p>',
    '<img src="https://x.test/a.png" onerror="window.__xss = 1">',
    '<a href="javascript:window.__xss = 1">点我</a>',
    '<svg onload="window.__xss = 1"><circle r="1"/></svg>',
    '<iframe srcdoc="<script>window.__xss = 1</script>"></iframe>',
    '<p onclick="window.__xss = 1" style="background:url(javascript:alert(1))">文字</p>',
  ];
  it.each(corpus)('draws %s without a script, handler or javascript: link', (html) => {
    // Any request the widget makes succeeds with an empty object.
    const env = servicesAnswering(() => ({}));
    const item = PostCommentItem.fromJson({
      replyId: 'c1',
      name: '王雨桐',
      content: { htmlContent: html, textContent: 'x' },
    });
    const { container } = render(
      <ControllerRegistryProvider registry={env.registry}>
        <PostCommentItemWidget orgId="" item={item} postId="p1" tribeId="" />
      </ControllerRegistryProvider>,
    );
    // The checks stay inside the comment body, so icons or handlers of the surrounding widget
    // cannot affect them.
    const body = container.querySelector('.comment-html')!;
    expect(body.querySelector('script, iframe, svg, object, embed')).toBeNull();
    // Attributes are tested by the prefix "on" and not by a list of event names, and values are
    // lowercased first so that a mixed-case scheme is also caught.
    for (const element of body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        expect(attribute.value.toLowerCase()).not.toContain('javascript:');
      }
    }
    // Each corpus entry that carries a payload would set this global to 1, so undefined means none
    // had run by this point.
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });
});
