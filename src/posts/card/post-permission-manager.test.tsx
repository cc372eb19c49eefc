/*
 * Tests the sheet's entries, the requests behind them and the widget that joins the two. Entries
 * are checked as a pure function of rights, marks, list type and authorship. Status changes run
 * against a recording gateway, where the order of calls shows what was sent and which lists
 * reloaded. The last test renders the widget with an overlay host and goes from tap to request and
 * back to a second tap. Overlays live in module state, so they are closed after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../framework/index.ts';
import { PermissionResultEntity, PermissionType, PostListType, PostTypeEntity } from '../../model/index.ts';
import { ControllerRegistryProvider, OverlayHost, overlays } from '../../platform/index.ts';
import { PostListController } from '../lists/base-post-list-controller.ts';
import { PostManagerController, QRY_POST_MGR_STS_PATH } from '../lists/post-manager-controller.ts';
import { testPostServices } from '../lists/post-test-support.ts';
import {
  changePostStatus,
  manageEntries,
  PostPermissionManagerWidget,
  type ManageRights,
} from './post-permission-manager-widget.tsx';
import { PostStatus } from './post-item-controller.ts';
import type { UserPermissionChecks } from './user-permission-port.ts';

const VIEWER = '100001';

/** A gateway that records every call; the listed paths fail, QryPostMgrSts answers `marks`. */
function setUp({ fail = [] as string[], marks = {} as JsonMap } = {}) {
  // Held in an object so that a test can replace `marks` later; the gateway callback reads it on
  // each call.
  const state = { marks };
  const gateway = testPostServices((path) => {
    if (fail.includes(path)) return 'fail';
    return path === QRY_POST_MGR_STS_PATH ? { postId2Sts: state.marks } : { postPageItems: [] };
  }, VIEWER);
  // Registering the manager up front lets the test, changePostStatus and the widget share one
  // instance, and the widget reads marks only if one is registered.
  const manager = gateway.registry.put(new PostManagerController(gateway.services));
  return { ...gateway, manager, state };
}

/**
 * The baseline that cases narrow by spreading it and switching single rights off.
 */
const all: ManageRights = {
  recommend: true,
  unRecommend: true,
  top: true,
  best: true,
  hot: true,
  move: true,
  report: true,
  delete: true,
};

function marks(json: JsonMap = {}): PostTypeEntity {
  return PostTypeEntity.fromJson(json);
}

const titles = (...args: Parameters<typeof manageEntries>) =>
  manageEntries(...args).map((entry) => entry.title);

// Unmounting alone would leave an open sheet in the shared overlay state, where the next test
// could find it.
afterEach(() => {
  cleanup();
  act(() => overlays.closeAll?.());
});

describe('the entries of the management sheet', () => {
  // Each row gives the rights, marks, list type and authorship, then the expected titles in sheet
  // order. The comparison is exact, so a reordered or extra entry fails as well as a missing one.
  it.each([
    [
      'a feed, all rights, no marks',
      all,
      {},
      PostListType.postList,
      false,
      ['推荐', '置顶', '精华', '热门', '移帖', '删除', '举报'],
    ],
    [
      'a feed, all rights, every mark set',
      all,
      { IsRecommended: true, IsTop: true, IsBest: true, IsHot: true },
      PostListType.postList,
      false,
      ['取消推荐', '取消置顶', '取消精华', '取消热门', '移帖', '删除', '举报'],
    ],
    [
      'a user’s list never offers recommend, pin or best',
      all,
      { IsHot: true },
      PostListType.personPost,
      false,
      ['取消热门', '移帖', '删除', '举报'],
    ],
    [
      'the viewer’s own post: delete, never report',
      { ...all, recommend: false, unRecommend: false, top: false, best: false, hot: false, move: false },
      {},
      PostListType.postList,
      true,
      ['删除'],
    ],
    [
      'only the recommend right on a recommended post offers nothing of it',
      { ...all, unRecommend: false, top: false, best: false, hot: false, move: false, delete: false },
      { IsRecommended: true },
      PostListType.postList,
      false,
      ['举报'],
    ],
    [
      'before the checks finish, others’ posts offer report',
      undefined,
      {},
      PostListType.postList,
      false,
      ['举报'],
    ],
    [
      'before the checks finish, one’s own post offers nothing',
      undefined,
      {},
      PostListType.postList,
      true,
      [],
    ],
  ] as const)('%s', (_name, rights, state, list, isAuthor, expected) => {
    expect(titles(rights, marks(state), list, isAuthor)).toEqual(expected);
  });

  it('offers report whatever the report right says', () => {
    // Report is pushed last, so `at(-1)` looks at just that entry.
    expect(titles({ ...all, report: false }, marks(), PostListType.postList, false).at(-1)).toBe('举报');
  });
});

describe('changing a post’s status', () => {
  // Each row names a status, the path it must reach and the extra flags it must carry; the shared
  // fields are added in the assertion.
  it.each([
    [PostStatus.recommendPost, '/idl.Post/RecommendPost', { isUnrecommend: 0 }],
    [PostStatus.unRecommendPost, '/idl.Post/RecommendPost', { isUnrecommend: 1, isCancel: 1 }],
    [PostStatus.isTop, '/idl.Post/PubPostToArea', { pubType: 3 }],
    [PostStatus.unTop, '/idl.Post/PubPostToArea', { pubType: 3, isCancel: 1 }],
    [PostStatus.unBest, '/idl.Post/PubPostToArea', { pubType: 2, isCancel: 1 }],
    [PostStatus.isHot, '/idl.Post/PubPostToArea', { pubType: 1 }],
    [PostStatus.delete, '/idl.Post/DelPost', {}],
  ])('%s sends integers to %s', async (status, path, extra) => {
    const { services, calls } = setUp();
    const told: string[] = [];
    // The tribe id 'abc' is deliberately not a number: it must be sent as 0, while organisation
    // '2' becomes the integer 2.
    await changePostStatus(
      { orgId: '2', postId: 'p1', tribeId: 'abc', areaId: '5', status, onStatus: (s) => told.push(s) },
      services,
    );
    // The action is sent before the marks are queried, so it is the first recorded call. `toEqual`
    // also rejects unexpected fields, which proves that setting a mark sends no isCancel.
    expect(calls[0]).toEqual({ path, data: { ...extra, uid: VIEWER, postId: 'p1', tribeId: 0, orgId: 2 } });
    expect(told).toEqual([status]);
  });

  it('moves a post: it leaves the source list, the target and the organisation’s lists reload', async () => {
    const { services, registry, manager, calls } = setUp();
    const source = manager.getPostListController('5', '2', '9');
    const target = manager.getPostListController('6', '2', '9');
    // A list of another organisation serves as the control: its tag starts with "9-3-", so the
    // reload by prefix "9-2-" must pass it by.
    const elsewhere = manager.getPostListController('7', '3', '9');
    for (const [list, tag] of [
      [source, '9-2-5PostListType.post'],
      [target, '9-2-6PostListType.post'],
      [elsewhere, '9-3-7PostListType.post'],
    ] as const) {
      // Pins the tag layout of tribe, organisation and area that the prefix match in
      // changePostStatus relies on.
      expect(registry.find(PostListController, tag)).toBe(list);
    }
    const dropped = vi.spyOn(source, 'deletePost');
    // Discards calls made while the lists were set up, so that index 0 is the move itself.
    calls.length = 0;
    const told: string[] = [];

    await changePostStatus(
      {
        orgId: '2',
        postId: 'p1',
        tribeId: '9',
        areaId: '5',
        status: PostStatus.movePostArea,
        destAreaId: '6',
        onStatus: (s) => told.push(s),
      },
      services,
    );
    // A move carries both areas as integers, built from the request and not from the table of
    // fixed actions.
    expect(calls[0]).toEqual({
      path: '/idl.Post/MovePostToArea',
      data: { sourceAreaId: 5, destAreaId: 6, uid: VIEWER, postId: 'p1', tribeId: 9, orgId: 2 },
    });
    expect(dropped).toHaveBeenCalledWith('p1');
    // A move does not notify the host; the lists themselves are updated.
    expect(told).toEqual([]);
    // Joins path and area id to tell the page loads apart. The marks query has no area id, so its
    // string ends in a blank.
    const after = calls.slice(1).map((call) => `${call.path} ${String(call.data.areaId ?? '')}`);
    // The target, area 6, reloads at once, then the marks are fetched, and only then do the
    // organisation's lists reload.
    expect(after[0]).toBe('/idl.ForwardCompose/GetPostPage 6');
    expect(after[1]).toBe(`${QRY_POST_MGR_STS_PATH} `);
    // Sorted, so the test does not depend on the order in which tags are walked. Areas 5 and 6
    // both match, which gives area 6 its second load, and area 7 is absent.
    expect(after.slice(2).sort()).toEqual([
      '/idl.ForwardCompose/GetPostPage 5',
      '/idl.ForwardCompose/GetPostPage 6',
    ]);
  });

  it('changes nothing when the gateway refuses', async () => {
    // Only the pin request fails here; later calls would succeed, so their absence is due to the
    // early return.
    const { services, manager, calls } = setUp({ fail: ['/idl.Post/PubPostToArea'] });
    const list = manager.getPostListController('5', '2', '9');
    services.registry.find(PostListController, '9-2-5PostListType.post');
    // Clears the setup calls, so the count below covers the status change alone.
    calls.length = 0;
    const told: string[] = [];
    const ok = await changePostStatus(
      {
        orgId: '2',
        postId: 'p1',
        tribeId: '9',
        areaId: '5',
        status: PostStatus.isTop,
        onStatus: (s) => told.push(s),
      },
      services,
    );
    expect(ok).toBe(false);
    expect(told).toEqual([]);
    // The single call is the refused request: neither a marks query nor a reload followed it.
    expect(calls).toHaveLength(1);
    expect(list.viewState).not.toBe('success');
  });
});

/**
 * Builds checks that ignore their arguments and answer from a table. A permission left out counts
 * as denied, so a test names only what it grants.
 */
function checksOf(granted: Partial<Record<PermissionType, boolean>>): UserPermissionChecks {
  const result = (type: PermissionType) =>
    Promise.resolve(new PermissionResultEntity(type, granted[type] ?? false));
  return {
    enableRecommendPost: () => result(PermissionType.recommendPost),
    enableUnRecommendPost: () => result(PermissionType.unRecommendPost),
    enableTopPost: () => result(PermissionType.topPost),
    enableBestPost: () => result(PermissionType.bestPost),
    enableHotPost: () => result(PermissionType.hotPost),
    enableMovePostArea: () => result(PermissionType.movePostArea),
    enableReportPost: () => result(PermissionType.reportPost),
    enableDeletePost: () => result(PermissionType.delPost),
  };
}

describe('the more icon', () => {
  it('asks for the post’s marks on each tap, and a pin entry becomes its cancel once pinned', async () => {
    // Starts with no marks, so the first sheet must offer the pin and not its cancel.
    const { services, registry, calls, state } = setUp({ marks: {} });
    const told: string[] = [];
    // The author's uid differs from VIEWER, which is why the report entry is expected. Only the
    // top right is granted, so nothing else from the rights appears.
    render(
      <ControllerRegistryProvider registry={registry}>
        <PostPermissionManagerWidget
          icon={<span>…</span>}
          onStatus={(status) => told.push(status)}
          orgId="2"
          postId="p1"
          postListType={PostListType.postList}
          tribeId="9"
          uid="100002"
          areaId="5"
          areaType="0"
          services={services}
          checks={checksOf({ topPost: true })}
        />
        <OverlayHost />
      </ControllerRegistryProvider>,
    );
    // An empty async act lets the mount effect's checks settle into the ref before the tap reads
    // it.
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    let sheet = screen.getByRole('dialog', { name: '帖子管理' });
    // The last button is the sheet's own cancel, not one of the entries.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['置顶', '举报', '取消']);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '置顶' })));
    expect(told).toEqual([PostStatus.isTop]);
    // One query came from the tap and one from the refresh after the pin succeeded.
    expect(calls.filter((call) => call.path === QRY_POST_MGR_STS_PATH)).toHaveLength(2);

    // The gateway now reports the post as pinned. The second tap must ask again to see it, since
    // the widget keeps no marks of its own.
    state.marks = { p1: { IsTop: true } };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    sheet = screen.getByRole('dialog', { name: '帖子管理' });
    expect(within(sheet).getByRole('button', { name: '取消置顶' })).toBeTruthy();
  });
});
