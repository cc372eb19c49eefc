/*
 * Drives the user sheet, its confirm dialogs, the reloads after a block and the QR-code dialog
 * through a rendered `OverlayHost`. `configureBlockReport` swaps in a fake HTTP client, a fixed
 * own id and a page recorder, so tests read requests from `http.calls` and opened pages from
 * `pushed`. Controllers are reached in two steps: `provideNeighbour` ties a name to a class, and
 * `controllerRegistry` holds the instances by class and tag. Overlays, bindings, registry entries
 * and `Reloads.log` outlive a single test, so the teardown clears them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpData, HttpError, type RequestOptions } from '../../framework/index.ts';
import { controllerRegistry, OverlayHost, overlays, type Page } from '../../platform/index.ts';
import { provideNeighbour, resetNeighboursForTest } from '../neighbours.ts';
import { configureMediaServices } from '../utils/media-services.ts';
import {
  configureBlockReport,
  FOLLOW_USER_HASH_PATH,
  handlerFollowReqCode,
  postReportList,
  requestBlock,
  saveQrCode,
  showBlockReport,
  showQRCodeDialog,
  UN_FOLLOW_USER_HASH_PATH,
} from './block-report-dialogs.tsx';
import { closeAllDialogs } from './dialog-utils.tsx';

/**
 * Code "0" is the success reply and carries no error; any other code gets one attached.
 */
function reply(url: string, code: string): HttpData<unknown> {
  const result = new HttpData<unknown>(code, '', url);
  if (code !== '0') result.error = HttpError.codeError(code);
  return result;
}

/** Answers each path with its queued code ("0" when none) and records the calls. */
class FakeHttp {
  readonly calls: { path: string; data: unknown; errorText?: string }[] = [];
  readonly codes = new Map<string, string>();
  async request<T>(path: string, options: RequestOptions<T> = {}): Promise<HttpData<T>> {
    const result = reply(path, this.codes.get(path) ?? '0') as HttpData<T>;
    // For a failing code the caller's own `errorMsg` is run on the reply, so `errorText` holds the
    // text the code under test chose for it.
    this.calls.push({
      path,
      data: options.data,
      errorText: result.code === '0' ? undefined : options.errorMsg?.(result),
    });
    return result;
  }
}

/**
 * The subclasses write to this one static log, so a test can check the order of reloads across
 * different controller types.
 */
class Reloads {
  static log: string[] = [];
  constructor(readonly name: string) {}
  refreshData() {
    Reloads.log.push(this.name);
  }
}
/**
 * The bodies are empty, but the registry is keyed by class, so each kind of controller needs its
 * own.
 */
class FollowInfo extends Reloads {}
class FollowList extends Reloads {}
class BlackListInfo extends Reloads {}
class PostManager {
  updates = 0;
  updatePost() {
    this.updates++;
  }
  refreshToTop() {}
}
class BlackListPage {
  removed: string[] = [];
  removeUserForList(uid: string) {
    this.removed.push(uid);
  }
}

let http: FakeHttp;
let pushed: Page[];

beforeEach(() => {
  http = new FakeHttp();
  pushed = [];
  // The arrow function looks up `pushed` at call time and adds to the array made for the current
  // test.
  configureBlockReport({ http, ownUid: () => 'me', push: (page) => pushed.push(page) });
  render(<OverlayHost />);
});

afterEach(() => {
  // Overlays are closed while the host is still mounted, and inside `act` because that re-renders
  // it. The loop then closes whatever entries remain, such as toasts.
  act(() => {
    closeAllDialogs();
    for (const entry of overlays.value) overlays.close(entry.id);
  });
  cleanup();
  resetNeighboursForTest();
  // Tags are asked for rather than listed, since tests register under "42", "me" or no tag at all.
  for (const type of [FollowInfo, FollowList, BlackListInfo, PostManager, BlackListPage]) {
    for (const tag of controllerRegistry.tagsOf(type)) controllerRegistry.delete(type, tag, { force: true });
  }
  Reloads.log = [];
});

describe('the user sheet', () => {
  // States 1 and 3 mean the user is already blocked, so the second row offers the unblock; 0 and 2
  // offer the block. Only the first two buttons are compared, so others on the sheet do not
  // matter.
  it.each([
    [1, '解除黑名单'],
    [3, '解除黑名单'],
    [2, '拉黑'],
    [0, '拉黑'],
  ])('relation state %i offers "举报" and "%s"', (sts, second) => {
    act(() => showBlockReport('42', sts));
    const rows = screen.getAllByRole('button').map((button) => button.textContent);
    expect(rows.slice(0, 2)).toEqual(['举报', second]);
  });

  it('"举报" closes the sheet and opens the report page for the user', () => {
    act(() => showBlockReport('42', 0));
    act(() => fireEvent.click(screen.getByRole('button', { name: '举报' })));
    expect(pushed.map((page) => [page.name, (page as { argument?: unknown }).argument])).toEqual([
      ['TipOffPage', '42'],
    ]);
    expect(overlays.value).toEqual([]);
  });

  it('"拉黑" asks first; "确定" closes the dialog and blocks with followType 1', async () => {
    act(() => showBlockReport('42', 0));
    act(() => fireEvent.click(screen.getByRole('button', { name: '拉黑' })));
    expect(screen.getByText('确认加入黑名单吗？')).toBeTruthy();
    expect(screen.getByText(/拉黑后用户不能关注你/)).toBeTruthy();
    // The async form of `act` lets the request and the work after it settle before the checks
    // below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(http.calls.map((c) => [c.path, c.data])).toEqual([
      [FOLLOW_USER_HASH_PATH, { uid: 'me', fuid: '42', followType: 1 }],
    ]);
    expect(screen.queryByText('确认加入黑名单吗？')).toBeNull();
  });

  it('"取消" closes the unblock dialog without a call', () => {
    act(() => showBlockReport('42', 3));
    act(() => fireEvent.click(screen.getByRole('button', { name: '解除黑名单' })));
    expect(screen.getByText('是否确认从黑名单中移除？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(overlays.value).toEqual([]);
    expect(http.calls).toEqual([]);
  });
});

describe('after blocking or unblocking', () => {
  // Binds the five names and registers instances: "42" is the user being blocked, "me" the
  // signed-in one. The black list page sits under "me" because it is the own list that loses an
  // entry, while the post manager has no tag.
  function bindNeighbours() {
    const posts = new PostManager();
    const page = new BlackListPage();
    provideNeighbour('followInfoController', { type: FollowInfo });
    provideNeighbour('followListController', { type: FollowList });
    provideNeighbour('blackListInfoController', { type: BlackListInfo });
    provideNeighbour('PostManagerController', { type: PostManager });
    provideNeighbour('blackListUserRelationListController', { type: BlackListPage });
    controllerRegistry.put(new FollowInfo('info 42'), { type: FollowInfo, tag: '42' });
    controllerRegistry.put(new FollowInfo('info me'), { type: FollowInfo, tag: 'me' });
    controllerRegistry.put(new FollowList('list 42'), { type: FollowList, tag: '42' });
    controllerRegistry.put(new BlackListInfo('blacklist 42'), { type: BlackListInfo, tag: '42' });
    controllerRegistry.put(posts, { type: PostManager });
    controllerRegistry.put(page, { type: BlackListPage, tag: 'me' });
    return { posts, page };
  }

  it('a block refreshes the post lists and reloads every registered relation view', async () => {
    const { posts, page } = bindNeighbours();
    expect(await requestBlock(true, '42')).toBe(true);
    expect(posts.updates).toBe(1);
    // The order matters here: both info controllers come first, the other user's before the own
    // one, then the follow list and the black list info.
    expect(Reloads.log).toEqual(['info 42', 'info me', 'list 42', 'blacklist 42']);
    expect(page.removed).toEqual(['42']);
  });

  it('an unblock reloads the same views but leaves the post lists alone', async () => {
    const { posts, page } = bindNeighbours();
    expect(await requestBlock(false, '42')).toBe(true);
    // Zero here against one after a block is the difference between the two directions; the four
    // reloads and the removal are the same.
    expect(posts.updates).toBe(0);
    expect(Reloads.log).toHaveLength(4);
    expect(page.removed).toEqual(['42']);
  });

  it('a failed call reloads nothing; unregistered neighbours are skipped', async () => {
    // Queued for the block path only. "-5" must give the text for a repeated block, and the false
    // result must leave the post lists and relation views untouched.
    http.codes.set(FOLLOW_USER_HASH_PATH, '-5');
    const { posts } = bindNeighbours();
    expect(await requestBlock(true, '42')).toBe(false);
    expect(http.calls[0]!.errorText).toBe('重复拉黑');
    expect([posts.updates, Reloads.log]).toEqual([0, []]);
    // Drops the name bindings while the instances stay registered. With the queued code cleared as
    // well, the block succeeds even though no controller can be found by name.
    resetNeighboursForTest();
    http.codes.clear();
    expect(await requestBlock(true, '42')).toBe(true);
  });
});

describe('handlerFollowReqCode', () => {
  // The same code reads differently per path: "-1" is a failed block on one and a failed unblock
  // on the other. A query string after the path must not spoil the match, and a code without a
  // text gives the empty one. "toString" is inherited by plain objects, so that row fails if a
  // lookup accepts inherited keys.
  it.each([
    [FOLLOW_USER_HASH_PATH, '-1', '拉黑失败'],
    [FOLLOW_USER_HASH_PATH, '-2', '拉黑总数达到上限'],
    [FOLLOW_USER_HASH_PATH, '-3', '当日拉黑数达到上限'],
    [FOLLOW_USER_HASH_PATH, '-4', '当日拉黑同一个用户达到上限'],
    [FOLLOW_USER_HASH_PATH, '-5', '重复拉黑'],
    [FOLLOW_USER_HASH_PATH, '-6', '用户不存在'],
    [FOLLOW_USER_HASH_PATH, '-7', ''],
    [`${UN_FOLLOW_USER_HASH_PATH}?u=1`, '-1', '取消拉黑失败'],
    [UN_FOLLOW_USER_HASH_PATH, '-2', '已经取消拉黑'],
    [UN_FOLLOW_USER_HASH_PATH, '-5', ''],
    [UN_FOLLOW_USER_HASH_PATH, 'toString', ''],
  ])('%s answered %s gives "%s"', (url, code, text) => {
    expect(handlerFollowReqCode(reply(url, code))).toBe(text);
  });
});

describe('the QR-code dialog', () => {
  it('an empty text only toasts "获取二维码失败"', () => {
    act(() => showQRCodeDialog(''));
    // Checking the kinds proves that no dialog entry was opened beside the toast.
    expect(overlays.value.map((entry) => entry.kind)).toEqual(['toast']);
    expect(screen.getByText('获取二维码失败')).toBeTruthy();
  });

  it('a refused permission writes nothing and toasts nothing', async () => {
    const written: string[] = [];
    const restore = configureMediaServices({
      // Refuses without running `doWhenGranted`, so the save must stop before it reaches `write`.
      checkPermissions: async () => false,
      files: {
        directory: '/tmp',
        // The comma expression records the name and then returns it as the result of the write.
        write: async (name) => (written.push(name), name),
        read: async () => undefined,
      },
    });
    await act(() => saveQrCode(document.createElement('canvas')));
    restore();
    expect(written).toEqual([]);
    expect(overlays.value).toEqual([]);
  });

  it('a picture that is not on screen is "保存失败"', async () => {
    const restore = configureMediaServices({
      // Grants at once and runs the callback, so the missing canvas is the only reason left for
      // the save to fail.
      checkPermissions: async (_codes, { doWhenGranted }) => (doWhenGranted?.(), true),
    });
    await act(() => saveQrCode(null));
    restore();
    expect(screen.getByText('保存失败')).toBeTruthy();
  });

  it('the report reasons are the five in order', () => {
    expect(postReportList.map((reason) => reason.reportContent)).toEqual([
      '违法违禁',
      '欺诈广告',
      '色情，低俗内容',
      '谩骂，人身攻击',
      '其他违规行为',
    ]);
  });
});
