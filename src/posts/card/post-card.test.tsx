import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpData, type JsonMap } from '../../framework/index.ts';
import { PostContentEntity, PostItem, PostListType, TribeOrgEntity } from '../../model/index.ts';
import { ControllerRegistry, ControllerRegistryProvider, FakeTime } from '../../platform/index.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import type { PostHttp, PostServices } from '../lists/post-services.ts';
import { provideCardPorts, resetCardPortsForTest } from './card-ports.tsx';
import { GET_COMPOSE_POST_PATH, LIKE_POST_PATH } from './post-item-controller.ts';
import {
  PostContentWidget,
  PostItemWidget,
  PostLikeWidget,
  PostTribeAreaItem,
  tapArea,
} from './post-item-widget.tsx';
import { PublicPostWidget } from './public-post-widget.tsx';
import { appPages, PlainRoutePage, registerAppPages, UserUtil } from '../../shell/index.ts';

/** A gateway of one post whose like count the test sets, answering like and reload. */
function fakeGateway(likeNum: { value: number }, reloadFails = false) {
  const calls: { path: string; data: unknown }[] = [];
  const http = {
    async request(path: string, options: { data?: unknown; handleRes?: (json: JsonMap) => unknown } = {}) {
      calls.push({ path, data: options.data });
      const ok = (data: unknown) => {
        const reply = new HttpData<unknown>('0', '', path);
        reply.success = true;
        reply.data = data;
        return reply;
      };
      if (path === LIKE_POST_PATH) {
        likeNum.value += (options.data as { likeType: string }).likeType === '1' ? 1 : -1;
        return ok({});
      }
      if (path === GET_COMPOSE_POST_PATH) {
        if (reloadFails) return new HttpData('-1', '失败', path);
        const json = {
          post: { postId: 'p1', likeIt: likeNum.value > 10 ? '1' : '0', likeNum: String(likeNum.value) },
        };
        return ok(options.handleRes ? options.handleRes(json) : json);
      }
      return ok({});
    },
    requestByRequestInfo: () => Promise.reject(new Error('unused')),
  } as unknown as PostHttp;
  return { http, calls };
}

function setUp(reloadFails = false) {
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  const likeNum = { value: 10 };
  const { http, calls } = fakeGateway(likeNum, reloadFails);
  const services: PostServices = { http, uid: () => '100001', registry, logger: { log: () => {} } };
  registry.put(new PostManagerController(services));
  return { registry, calls, likeNum };
}

function post(extra: Record<string, unknown> = {}): PostItem {
  return PostItem.fromJson({
    postId: 'p1',
    uid: '100002',
    title: '标题',
    likeNum: '10',
    likeIt: '0',
    showNum: '12345',
    createTime: '20240101120000',
    visibility: 3,
    user: { uid: '100002', name: '作者', sex: 1 },
    mainContent: { textContent: '正文' },
    ...extra,
  });
}

let opened: string[];
const doCheckLogin = UserUtil.instance.doCheckLogin.bind(UserUtil.instance);

beforeEach(() => {
  opened = [];
  provideCardPorts({
    toSafeLinkWebViewPage: (url) => opened.push(`web:${url}`),
    toGroupPageDeal: (gid) => opened.push(`group:${gid}`),
  });
  UserUtil.instance.doCheckLogin = () => true;
});

afterEach(() => {
  cleanup();
  resetCardPortsForTest();
  UserUtil.instance.doCheckLogin = doCheckLogin;
});

describe('the post card', () => {
  it('shows a confirmed like on both cards and the counter of the post at once', async () => {
    const { registry, calls } = setUp();
    // Two lists each hold their own copy of the post; the first card's controller holds the one shown.
    render(
      <ControllerRegistryProvider registry={registry}>
        <PostItemWidget
          post={post()}
          postListType={PostListType.postList}
          tribeId="1001"
          orgId="2001"
          areaId="3001"
        />
        <PostItemWidget
          post={post()}
          postListType={PostListType.postList}
          tribeId="1001"
          orgId="2001"
          areaId="3001"
        />
        <section aria-label="计数">
          <PostLikeWidget post={post()} orgId="2001" tribeId="1001" />
        </section>
      </ControllerRegistryProvider>,
    );
    const likes = () => screen.getAllByTestId('like-num').map((node) => node.textContent);
    expect(likes()).toEqual(['10', '10', '10']);
    const counter = within(screen.getByRole('region', { name: '计数' }));
    await act(async () => {
      fireEvent.click(counter.getByRole('button', { name: '点赞' }));
    });
    expect(likes()).toEqual(['11', '11', '11']);
    expect(screen.getAllByRole('button', { name: '取消点赞' })).toHaveLength(3);
    expect(calls.map((call) => call.path)).toEqual([LIKE_POST_PATH, GET_COMPOSE_POST_PATH]);
    expect(calls[0]?.data).toMatchObject({ likeType: '1', tribeId: 1001, orgId: 2001 });
  });

  it('falls back to one more like when the reload fails', async () => {
    const { registry } = setUp(true);
    render(
      <ControllerRegistryProvider registry={registry}>
        <PostItemWidget post={post()} postListType={PostListType.postList} />
      </ControllerRegistryProvider>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    });
    expect(screen.getByTestId('like-num').textContent).toBe('11');
    expect(screen.getByRole('button', { name: '取消点赞' })).toBeTruthy();
  });

  it('shows the organisation in the square and the author elsewhere; the follow button hangs on the ids', () => {
    const { registry } = setUp();
    const orgPost = () => post({ oi: { tribeId: '3', orgId: '7', orgName: '读书会', imgUrl: '' } });
    const followed: string[] = [];
    provideCardPorts({
      followButton: ({ uid }) => {
        followed.push(uid);
        return <span>关注</span>;
      },
    });
    const { container, unmount } = render(
      <ControllerRegistryProvider registry={registry}>
        <PostItemWidget
          post={orgPost()}
          postListType={PostListType.postList}
          tribeId="1"
          orgId="1"
          areaId="1"
          isHomeArea
        />
      </ControllerRegistryProvider>,
    );
    expect(container.querySelector('[data-header="org"]')?.textContent).toContain('读书会');
    expect(followed).toEqual([]);
    unmount();
    const { container: other } = render(
      <ControllerRegistryProvider registry={registry}>
        <PostItemWidget
          post={orgPost()}
          postListType={PostListType.personPost}
          tribeId="1"
          orgId="1"
          areaId="1"
          isHomeArea
        />
        <PostItemWidget
          post={orgPost()}
          postListType={PostListType.postList}
          tribeId="1"
          orgId="1"
          areaId="1"
        />
        <PostItemWidget
          post={post({ postId: 'p2' })}
          postListType={PostListType.postList}
          tribeId="3"
          orgId="7"
          areaId="9"
        />
        <PostItemWidget
          post={post({ postId: 'p3', user: { uid: '9', name: '已注销' } })}
          postListType={PostListType.postList}
          tribeId="3"
          orgId="7"
          areaId="9"
        />
      </ControllerRegistryProvider>,
    );
    // Another square tab (关注) shares the home area's ids: the author shows, and "关注".
    expect(other.querySelectorAll('[data-header="author"]')).toHaveLength(4);
    expect(followed).toEqual(['100002', '100002']);
  });

  it('opens the post with the list type of its list, except for a tap an inner control takes', () => {
    const { registry } = setUp();
    const asked: unknown[] = [];
    const original = appPages().postDetailPage;
    registerAppPages({
      postDetailPage: (ids) => {
        asked.push(ids);
        return new PlainRoutePage('PostDetailNewPage', ids);
      },
    });
    provideCardPorts({ followButton: () => <button type="button">关注</button> });
    try {
      render(
        <ControllerRegistryProvider registry={registry}>
          <PostItemWidget
            post={post({ mainContent: { htmlContent: '<p>看图<img src="https://x.test/a.jpg"></p>' } })}
            postListType={PostListType.postList}
            tribeId="3"
            orgId="7"
            areaId="9"
          />
          <PostItemWidget post={post({ postId: 'p2' })} postListType={PostListType.personPost} />
        </ControllerRegistryProvider>,
      );
      const [area, user] = screen.getAllByRole('article');
      fireEvent.click(within(area!).getAllByRole('button', { name: '头像' })[0]!);
      fireEvent.click(within(area!).getByRole('button', { name: '关注' }));
      fireEvent.click(within(area!).getByRole('button', { name: '图片' }));
      expect(asked).toEqual([]);
      fireEvent.click(within(user!).getByText('标题'));
      expect(asked).toEqual([
        { postId: 'p2', tribeId: '', orgId: '', postListType: PostListType.personPost },
      ]);
    } finally {
      registerAppPages({ postDetailPage: original });
    }
  });

  it('shows the time and reads; a user own list leaves the time to the info line', () => {
    const { registry } = setUp();
    render(
      <ControllerRegistryProvider registry={registry}>
        <PostItemWidget
          post={post({ user: { uid: '100002', name: '作者', sex: 0 } })}
          postListType={PostListType.personPost}
        />
      </ControllerRegistryProvider>,
    );
    expect(screen.getByText('阅读1.2w')).toBeTruthy();
    expect(screen.getByTestId('info-line').textContent).toBe('2024/01/01');
  });
});

describe('post text and html', () => {
  it.each([
    ['cut text', { textContent: '  一段话  ', moreTc: true }, '一段话...全文'],
    ['blank text with moreTc', { textContent: '   ', moreTc: true }, ''],
  ])('%s in list mode', (_name, json, text) => {
    const { container } = render(<PostContentWidget content={PostContentEntity.fromJson(json)} listMode />);
    expect(container.textContent).toBe(text);
  });

  // What the sanitiser lets through is checked in Chromium too; here the rendered tree must hold nothing that runs.
  const corpus = [
    '<p>a<script>window.__xss = 1</script></p>',
    '<img src="https://x.test/a.png" onerror="window.__xss = 1">',
    '<a href="javascript:window.__xss = 1">点我</a>',
    '<svg onload="window.__xss = 1"><circle r="1"/></svg>',
    '<iframe srcdoc="<script>window.__xss = 1</script>"></iframe>',
    '<p onclick="window.__xss = 1" style="background:url(javascript:alert(1))">文字</p>',
  ];
  it.each(corpus)('draws %s without a script, handler or javascript: link', (html) => {
    const { container } = render(
      <PostContentWidget content={PostContentEntity.fromJson({ htmlContent: html })} listMode />,
    );
    expect(container.querySelector('script, iframe, svg, object, embed')).toBeNull();
    for (const element of container.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        expect(attribute.value.toLowerCase()).not.toContain('javascript:');
      }
    }
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it('hands a tapped link to the safe web page and never navigates', () => {
    const { container } = render(
      <PostContentWidget
        content={PostContentEntity.fromJson({
          htmlContent: '<p><a href="https://example.test/x">链接</a></p>',
        })}
        listMode
      />,
    );
    const link = container.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(['web:https://example.test/x']);
  });
});

describe('shared content cards', () => {
  const ctrlData = {
    share_post: JSON.stringify({
      orgId: '7',
      tribeId: '3',
      name: '读书会',
      tags: [],
      briefIntr: '每周读一本书',
    }),
    share_group: { gid: '5001', name: '书友群', icon: '' },
  };

  it('draws link, organisation and group in that order; the group opens through the group port', () => {
    const content = PostContentEntity.fromJson({
      linkUrl: 'https://example.test',
      linkText: '外链',
      linkImg: {},
    });
    const { container } = render(
      <div>
        {PublicPostWidget.buildLinkWidget(content)}
        {PublicPostWidget.buildShareTribe({ json: ctrlData })}
        {PublicPostWidget.buildShareGroupInfoCardWidget({ json: ctrlData })}
      </div>,
    );
    const labels = [...container.querySelectorAll('[aria-label]')].map((node) =>
      node.getAttribute('aria-label'),
    );
    expect(labels.filter((label) => /链接|组织|群聊/.test(label ?? ''))).toEqual([
      '链接：外链',
      '分享的组织：读书会',
      '推荐群聊：书友群',
    ]);
    expect(screen.getByText('每周读一本书')).toBeTruthy();
    expect(container.querySelector('[data-thumb="empty"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '推荐群聊：书友群' }));
    fireEvent.click(screen.getByRole('button', { name: '链接：外链' }));
    expect(opened).toEqual(['group:5001', 'web:https://example.test']);
  });

  it.each([
    [{ smallUrl: '', url: 'https://x.test/a.png' }, 'picture'],
    [{ smallUrl: 'https://x.test/cover', url: '' }, 'video'],
    [{ smallUrl: '', url: '' }, 'empty'],
  ])('a link thumbnail of %o shows as %s', (linkImg, kind) => {
    const content = PostContentEntity.fromJson({ linkUrl: 'https://example.test', linkText: 't', linkImg });
    const { container } = render(<>{PublicPostWidget.buildLinkWidget(content)}</>);
    expect(container.querySelector('[data-thumb]')?.getAttribute('data-thumb')).toBe(kind);
  });

  it('shows tags rather than the introduction, and the preview button does nothing', () => {
    const org = TribeOrgEntity.fromJson({
      orgId: '7',
      tribeId: '3',
      name: '读书会',
      briefIntr: '简介',
      tags: ['读书', '分享'],
    });
    render(<>{PublicPostWidget.buildShareTribe({ tribeOrgEntity: org, enableSkip: false })}</>);
    expect(screen.getByText('读书')).toBeTruthy();
    expect(screen.queryByText('简介')).toBeNull();
    expect(PublicPostWidget.buildShareTribe({ json: {} })).toBeNull();
    expect(PublicPostWidget.buildShareGroupInfoCardWidget({ json: { share_group: '{' } })).not.toBeNull();
  });

  it('waits for the organisation detail controller before it shows the requested card', () => {
    const { registry } = setUp();
    render(
      <ControllerRegistryProvider registry={registry}>
        {PublicPostWidget.buildShareTribe({ json: ctrlData, postId: 'p1', shouldRequest: true })}
      </ControllerRegistryProvider>,
    );
    // The stand-in organisation controller never loads.
    expect(screen.queryByText('读书会')).toBeNull();
  });
});

describe('area chips', () => {
  it('selects one area at a time and a second tap deselects it', () => {
    const areas = [
      { areaId: '1', name: '闲聊', isSelected: false },
      { areaId: '2', name: '活动', isSelected: true },
    ] as never[];
    const tapped: string[] = [];
    render(<PostTribeAreaItem areas={areas} onTap={(area) => tapped.push(area.areaId)} />);
    fireEvent.click(screen.getByRole('button', { name: '闲聊' }));
    expect(screen.getByRole('button', { name: '闲聊' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '活动' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '闲聊' }));
    expect(screen.getByRole('button', { name: '闲聊' }).getAttribute('aria-pressed')).toBe('false');
    expect(tapped).toEqual(['1', '1']);
  });

  it('clears another selected area when one is tapped', () => {
    const areas = [
      { areaId: '1', isSelected: true },
      { areaId: '2', isSelected: false },
    ] as never[];
    tapArea(areas, areas[1]!);
    expect(areas.map((area: { isSelected: boolean }) => area.isSelected)).toEqual([false, true]);
  });
});
