/*
 * Builds the management sheet behind a post's "more" button and carries out the entry picked
 * there. The widget keeps the viewer's rights in a ref filled by an effect; a tap then reads the
 * post's marks, and rights and marks together decide the entries. A picked entry opens the report
 * reasons, opens the area picker, or goes straight to the gateway, and the picker ends in that
 * same gateway function. After a successful action the marks are fetched again before the
 * organisation's started lists reload. Controllers are found through the registry in the services,
 * so the whole flow must be handed the same services object.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AssetIcon, idAsInt, SelectedBottomSheetWidget, u, type JsonMap } from '../../framework/index.ts';
import {
  PostListType,
  PostTypeEntity,
  type PermissionResultEntity,
  type TribeOrgsAreas,
} from '../../model/index.ts';
import { overlays, useValue } from '../../platform/index.ts';
import { getController, postReportList, UserUtil } from '../../shell/index.ts';
import {
  DEL_POST_PATH,
  PostListController,
  PUB_POST_TO_AREA_PATH,
} from '../lists/base-post-list-controller.ts';
import { PostManagerController } from '../lists/post-manager-controller.ts';
import { defaultPostServices, type PostServices } from '../lists/post-services.ts';
import { tribeControllerBinding, type TribeAreasDetail } from '../lists/tribe-port.ts';
import { PostStatus } from './post-item-controller.ts';
import { userPermission, type UserPermissionChecks } from './user-permission-port.ts';

export const RECOMMEND_POST_PATH = '/idl.Post/RecommendPost';
export const MOVE_POST_TO_AREA_PATH = '/idl.Post/MovePostToArea';
export const ADD_REPORT_PATH = '/idl.Report/AddReport';

/**
 * The fixed part of one request. `extra` is spread first into the request data, so a key such as
 * `uid` or `postId` placed here would be overwritten by the common fields.
 */
interface ActionSpec {
  url: string;
  extra: JsonMap;
  loadingMsg: string;
  successMsg: string;
}

/**
 * The key type makes the compiler demand an entry for each status except the move, whose `extra`
 * depends on the request's two areas and is built in changePostStatus. A set and cancel pair
 * shares one URL and differs in its flags: `isTop` sends pubType 3, `unTop` sends pubType 3 with
 * isCancel 1.
 */
const ACTIONS: Record<Exclude<PostStatus, 'movePostArea'>, ActionSpec> = {
  recommendPost: {
    url: RECOMMEND_POST_PATH,
    extra: { isUnrecommend: 0 },
    loadingMsg: '设置推荐中',
    successMsg: '推荐成功',
  },
  unRecommendPost: {
    url: RECOMMEND_POST_PATH,
    extra: { isUnrecommend: 1, isCancel: 1 },
    loadingMsg: '取消推荐中',
    successMsg: '取消推荐成功',
  },
  isBest: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 2 },
    loadingMsg: '设置精华中',
    successMsg: '精华成功',
  },
  unBest: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 2, isCancel: 1 },
    loadingMsg: '取消精华中',
    successMsg: '取消精华成功',
  },
  isTop: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 3 },
    loadingMsg: '设置置顶中',
    successMsg: '置顶成功',
  },
  unTop: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 3, isCancel: 1 },
    loadingMsg: '取消置顶中',
    successMsg: '取消置顶成功',
  },
  isHot: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 1 },
    loadingMsg: '设置热门中',
    successMsg: '热门成功',
  },
  unHot: {
    url: PUB_POST_TO_AREA_PATH,
    extra: { pubType: 1, isCancel: 1 },
    loadingMsg: '取消热门中',
    successMsg: '取消热门成功',
  },
  delete: { url: DEL_POST_PATH, extra: {}, loadingMsg: '删除中', successMsg: '删除成功' },
};

/** The eight checks, in the order the sheet walks them. */
export interface ManageRights {
  recommend: boolean;
  unRecommend: boolean;
  top: boolean;
  best: boolean;
  hot: boolean;
  move: boolean;
  report: boolean;
  delete: boolean;
}

/**
 * `status` tells the two shapes apart: once 'report' is ruled out, the compiler knows the rest is
 * a PostStatus that changePostStatus accepts. Reporting has its own request and so is not a
 * status.
 */
export type ManageEntry = { title: string; status: PostStatus } | { title: '举报'; status: 'report' };

/** The sheet's entries for what the viewer may do, given the post's marks and the list it is in. */
export function manageEntries(
  rights: ManageRights | undefined,
  state: PostTypeEntity,
  postListType: PostListType,
  isAuthor: boolean,
): ManageEntry[] {
  const entries: ManageEntry[] = [];
  // In a person's list the recommend, pin and best entries are withheld even when the right is
  // granted; hot, move and delete stay available.
  const userList = postListType === PostListType.personPost;
  // Rights are undefined until the checks have finished, which leaves at most the report entry.
  if (rights) {
    // Recommending and its cancel are two separate rights, so each is paired with the opposite
    // mark and at most one shows. A viewer with only the recommend right sees neither on a post
    // that is already recommended.
    if (rights.recommend && !userList && !state.IsRecommended)
      entries.push({ title: '推荐', status: PostStatus.recommendPost });
    if (rights.unRecommend && !userList && state.IsRecommended)
      entries.push({ title: '取消推荐', status: PostStatus.unRecommendPost });
    // One right covers both directions here; the mark picks the entry, so a pinned post offers the
    // cancel.
    if (rights.top && !userList)
      entries.push(
        state.IsTop
          ? { title: '取消置顶', status: PostStatus.unTop }
          : { title: '置顶', status: PostStatus.isTop },
      );
    if (rights.best && !userList)
      entries.push(
        state.IsBest
          ? { title: '取消精华', status: PostStatus.unBest }
          : { title: '精华', status: PostStatus.isBest },
      );
    if (rights.hot)
      entries.push(
        state.IsHot
          ? { title: '取消热门', status: PostStatus.unHot }
          : { title: '热门', status: PostStatus.isHot },
      );
    if (rights.move) entries.push({ title: '移帖', status: PostStatus.movePostArea });
    if (rights.delete) entries.push({ title: '删除', status: PostStatus.delete });
  }
  // Kept outside the rights block so that it shows while checks are pending. Authorship alone
  // decides it; `rights.report` has no say.
  if (!isAuthor) entries.push({ title: '举报', status: 'report' });
  return entries;
}

/** Starts the eight checks at once and waits for all of them. */
export async function checkManageRights(
  checks: UserPermissionChecks,
  ids: { orgId: string; tribeId: string; areaId: string; areaType: string; isAuthor: boolean },
): Promise<ManageRights> {
  const { orgId, tribeId } = ids;
  // The order of this array is the contract with the destructuring below: a check inserted or
  // moved here must be matched there, or rights swap silently, since all of them are booleans. If
  // one check rejects, the whole call rejects and no partial rights come back.
  const results: PermissionResultEntity[] = await Promise.all([
    checks.enableRecommendPost(orgId, tribeId),
    checks.enableUnRecommendPost(orgId, tribeId),
    checks.enableTopPost(orgId, tribeId),
    checks.enableBestPost(orgId, tribeId),
    checks.enableHotPost(orgId, tribeId),
    checks.enableMovePostArea(ids.areaId, ids.areaType, orgId),
    checks.enableReportPost(),
    checks.enableDeletePost(ids.isAuthor, orgId, tribeId),
  ]);
  // Mapping loses the fixed length, hence the `!` marks below; they hold because eight promises
  // yield eight results.
  const [recommend, unRecommend, top, best, hot, move, report, del] = results.map((r) => r.enable);
  return {
    recommend: recommend!,
    unRecommend: unRecommend!,
    top: top!,
    best: best!,
    hot: hot!,
    move: move!,
    report: report!,
    delete: del!,
  };
}

export interface ChangePostStatusRequest {
  orgId: string;
  postId: string;
  tribeId: string;
  /** The area the post is listed in. */
  areaId: string;
  status: PostStatus;
  /**
   * Read only for a move; when absent it becomes an empty string.
   */
  destAreaId?: string;
  /**
   * Called after the gateway accepts an action other than a move, and before the marks are fetched
   * again.
   */
  onStatus: (status: PostStatus) => void;
}

/**
 * Sends one management action and, on success, brings the lists and the post's cached marks up to
 * date: a move leaves its source list and reloads its target; every other action tells the host.
 */
export async function changePostStatus(
  request: ChangePostStatusRequest,
  services: PostServices = defaultPostServices(),
): Promise<boolean> {
  const { orgId, postId, tribeId, status, destAreaId = '' } = request;
  const spec: ActionSpec =
    status === PostStatus.movePostArea
      ? {
          url: MOVE_POST_TO_AREA_PATH,
          extra: { sourceAreaId: idAsInt(request.areaId), destAreaId: idAsInt(destAreaId) },
          loadingMsg: '移帖中',
          successMsg: '移帖成功',
        }
      : ACTIONS[status];
  // Numeric ids go out as integers, while `postId` stays a string. For example tribeId '9' is sent
  // as 9.
  const reply = await services.http.request(spec.url, {
    data: { ...spec.extra, uid: services.uid(), postId, tribeId: idAsInt(tribeId), orgId: idAsInt(orgId) },
    loadingMsg: spec.loadingMsg,
    successMsg: spec.successMsg,
  });
  // A refusal ends here: no list is touched, the host is not told, and the caller gets false.
  if (reply.error.type !== 'None') return false;
  const registry = services.registry;
  const manager = getController(() => new PostManagerController(services), PostManagerController, {
    registry,
  });
  // Finds the list showing an area, or undefined when no such list has been started, so the
  // optional calls below become no-ops for areas not on display.
  const listAt = (areaId: string) => {
    const tag = manager.getPostListTag(areaId, orgId, tribeId);
    return registry.isStarted(PostListController, tag) ? registry.find(PostListController, tag) : undefined;
  };
  if (status === PostStatus.movePostArea) {
    // The source list drops the post locally, without waiting for a reload; the target has to
    // fetch, because it does not hold the post yet.
    listAt(request.areaId)?.deletePost(postId);
    void listAt(destAreaId)?.realRefreshData();
  } else {
    request.onStatus(status);
  }
  // Awaited so that the fresh marks are requested and answered before the reloads below begin.
  await manager.getPostPostTypeSingle(orgId, postId, tribeId);
  // The trailing dash keeps ids from matching by their first digits: tribe 9 and organisation 2
  // give "9-2-", which does not match a tag starting "9-21-".
  const prefix = `${tribeId}-${orgId}-`;
  for (const tag of manager.postListTags) {
    if (tag.startsWith(prefix) && registry.isStarted(PostListController, tag)) {
      // Not awaited, so the returned promise can resolve while lists are still loading. After a
      // move the source and target areas match the prefix too, so the target is asked a second
      // time.
      void registry.find(PostListController, tag).realRefreshData();
    }
  }
  return true;
}

/**
 * `onClose` reads `id` only when the sheet is dismissed, by which time `open` has returned it.
 */
function openSheet(label: string, options: { title: string; onTap: () => void }[]): void {
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        title=""
        options={options.map((option) => ({ title: option.title, onTap: option.onTap }))}
        onClose={() => overlays.close(id)}
      />
    ),
    { label },
  );
}

/**
 * Asks for a login before showing the reasons, and stops if that check returns false. Each
 * reason's text is both the label and the content sent; nothing in the lists or marks changes
 * afterwards.
 */
function report(postId: string, services: PostServices): void {
  if (!UserUtil.instance.doCheckLogin()) return;
  openSheet(
    '举报',
    postReportList.map((reason) => ({
      title: reason.reportContent,
      onTap: () =>
        void services.http.request(ADD_REPORT_PATH, {
          data: { busiId: postId, uid: services.uid(), reportContent: reason.reportContent, reportType: 0 },
          loadingMsg: '举报中',
          successMsg: '举报成功',
        }),
    })),
  );
}

/**
 * Lists the areas a post can move to. It subscribes to the detail's notifier, so a sheet opened
 * before the areas have loaded fills in once they arrive.
 */
function AreaPicker(props: {
  detail: TribeAreasDetail;
  areaId: string;
  onPick: (area: TribeOrgsAreas) => void;
}) {
  useValue(props.detail.notifier);
  // The current area is left out, since moving a post to where it already is makes no sense; an
  // organisation with that one area therefore yields an empty sheet.
  const areas = (props.detail.hasData ? props.detail.data : []).filter(
    (area) => area.areaId !== props.areaId,
  );
  if (areas.length === 0) return <div />;
  // The list grows with its rows up to eight and then scrolls: 3 areas give 52 * 3 = 156 units, 12
  // areas give 52 * 8 = 416.
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: `${u(16)} ${u(16)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <ul
        aria-label="移帖到"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          height: u(52 * Math.min(areas.length, 8)),
          overflowY: 'auto',
        }}
      >
        {areas.map((area, index) => (
          <li key={area.areaId} style={{ borderTop: index > 0 ? '0.5px solid #E5E5E5' : undefined }}>
            <button
              type="button"
              onClick={() => props.onPick(area)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(8),
                width: '100%',
                height: u(52),
                padding: `0 ${u(16)}`,
                border: 'none',
                background: 'none',
                fontSize: u(15),
                color: '#282828',
              }}
            >
              <AssetIcon asset="assets/images/ic_tribe_area.svg" width={u(20)} />
              <span style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
                {area.name}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the organisation's other areas; a tap moves the post there. */
export function showMovePostToAreaBottomSheet(
  request: Omit<ChangePostStatusRequest, 'status' | 'destAreaId'>,
  services: PostServices = defaultPostServices(),
): void {
  const binding = tribeControllerBinding().tribeDetail;
  // Without a tribe binding there is no source of areas, so no sheet opens.
  if (!binding) return;
  // The controller is keyed by organisation id in the services' registry.
  const detail = getController(() => binding.create(request.orgId, request.tribeId), binding.type, {
    tag: request.orgId,
    registry: services.registry,
  });
  const id = overlays.open(
    'sheet',
    () => (
      <AreaPicker
        detail={detail}
        areaId={request.areaId}
        onPick={(area) => {
          // The picker closes before the request starts, so it cannot be tapped twice for one
          // move.
          overlays.close(id);
          void changePostStatus(
            { ...request, status: PostStatus.movePostArea, destAreaId: area.areaId },
            services,
          );
        }}
      />
    ),
    { label: '移帖' },
  );
}

export interface PostPermissionManagerWidgetProps {
  icon: ReactNode;
  onStatus: (status: PostStatus) => void;
  orgId: string;
  postId: string;
  postListType: PostListType;
  tribeId: string;
  /** The author's uid. */
  uid: string;
  areaId?: string;
  areaType?: string;
  padding?: string;
  services?: PostServices;
  /**
   * The effect depends on this object's identity: passing a new one on each render would rerun all
   * the checks each time.
   */
  checks?: UserPermissionChecks;
}

/** The "more" entry of a post: a sheet of what the viewer may do to it. */
export function PostPermissionManagerWidget(props: PostPermissionManagerWidgetProps) {
  const { orgId, postId, tribeId, areaId = '', areaType = '', postListType } = props;
  const services = props.services ?? defaultPostServices();
  const checks = props.checks ?? userPermission();
  const isAuthor = props.uid === services.uid();
  // A ref, because the rights are needed only at tap time; their arrival causes no redraw.
  const rights = useRef<ManageRights | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // Clears the previous post's rights at once, so a tap during the new checks cannot use them.
    rights.current = undefined;
    void checkManageRights(checks, { orgId, tribeId, areaId, areaType, isAuthor }).then((found) => {
      // After a change of ids or an unmount, `live` is false and a late answer is dropped instead
      // of overwriting newer rights.
      if (live) rights.current = found;
    });
    return () => {
      live = false;
    };
  }, [checks, orgId, tribeId, areaId, areaType, isAuthor]);

  const onTap = async () => {
    const registry = services.registry;
    let state: PostTypeEntity | undefined;
    // If no manager is registered, the sheet is built from an empty PostTypeEntity.
    if (registry.isRegistered(PostManagerController)) {
      const states = await registry.find(PostManagerController).getPostPostType(orgId, [postId], tribeId);
      state = states.get(postId);
    }
    // `rights.current` is read after the await, so checks that finish while the marks load still
    // count.
    const entries = manageEntries(rights.current, state ?? new PostTypeEntity(), postListType, isAuthor);
    // Happens for the author's own post when no right is granted or the checks are still pending.
    if (entries.length === 0) return;
    const base = { orgId, postId, tribeId, areaId, onStatus: props.onStatus };
    openSheet(
      '帖子管理',
      entries.map((entry) => ({
        title: entry.title,
        onTap: () => {
          if (entry.status === 'report') report(postId, services);
          else if (entry.status === PostStatus.movePostArea) showMovePostToAreaBottomSheet(base, services);
          else void changePostStatus({ ...base, status: entry.status }, services);
        },
      })),
    );
  };

  return (
    <button
      type="button"
      aria-label="更多"
      onClick={(event) => {
        // The card opens its post on any tap that no control takes.
        event.stopPropagation();
        void onTap();
      }}
      style={{ flex: 'none', border: 'none', background: 'none', padding: props.padding ?? u(4) }}
    >
      {props.icon}
    </button>
  );
}
