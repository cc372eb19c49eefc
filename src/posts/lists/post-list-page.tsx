import { useContext, useEffect, type ReactNode } from 'react';
import {
  AssetIcon,
  buildSmartViewState,
  RefreshFrame,
  ScrollHostContext,
  SmartSliverListView,
  StorageUtil,
  u,
  useSharedController,
  ViewStateConfig,
} from '../../framework/index.ts';
import { PostListType, type PostItem } from '../../model/index.ts';
import { useControllerRegistry, useValue } from '../../platform/index.ts';
import { getController } from '../../shell/index.ts';
import { PostItemWidget, SHOW_GIFT_TIPS_BANNER_KEY } from '../card/post-item-widget.tsx';
import { PostLikeNumController } from '../card/post-item-controller.ts';
import { PersonPostListController, PostListController } from './base-post-list-controller.ts';
import { PostManagerController } from './post-manager-controller.ts';
import { tribeControllerBinding } from './tribe-port.ts';
import './post-list-page.css';

/** The rank strip collapses once the feed has scrolled this far (logical pixels). */
export const RANK_STRIP_COLLAPSE_PX = 154;
/** The area whose feed gets areaType "3" shows the gift tip over its first card. */
const GIFT_TIP_AREA_TYPE = '3';

function usePostManager(): PostManagerController {
  const registry = useControllerRegistry();
  return getController(() => new PostManagerController(), PostManagerController, {
    registry,
    isLazyPut: false,
  });
}

/** The gift tip sits over the first card of a gift area, unless the post is the viewer's own. */
export function showsPresentTips(
  index: number,
  areaType: string,
  post: PostItem,
  viewerUid: string,
): boolean {
  return (
    index === 0 &&
    areaType === GIFT_TIP_AREA_TYPE &&
    post.uid !== viewerUid &&
    StorageUtil.instance.getBool(SHOW_GIFT_TIPS_BANNER_KEY, true)
  );
}

function NoData() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(80) }}>
      <AssetIcon asset="assets/images/list_nodata.png" width={u(160)} height={u(120)} />
      <span style={{ marginTop: u(12), fontSize: u(14), color: '#AAAAAA' }}>暂无内容</span>
    </div>
  );
}

/** Hands the frame's scroller to the feed's scroll controller, so the strip follows it. */
function FollowScroll({ controller }: { controller: PostListController }) {
  const host = useContext(ScrollHostContext);
  const element = host?.element;
  useEffect(() => {
    if (!element) return;
    return controller.scrollController.attach(element, false);
  }, [element, controller]);
  return null;
}

function RankStripHeader({ controller }: { controller: PostListController }) {
  const offset = useValue(controller.scrollOffset);
  const strip = tribeControllerBinding().rankStrip;
  return (
    <div className="post-list-sticky" style={{ background: '#F2F3F5' }}>
      {strip?.({ collapsed: offset >= RANK_STRIP_COLLAPSE_PX })}
    </div>
  );
}

function FadeIn({ children }: { children: ReactNode }) {
  return <div className="post-list-fade-in">{children}</div>;
}

export interface PostListPageProps {
  tribeId: string;
  orgId: string;
  areaId: string;
  areaType: string;
  /** The first square tab (推荐): banners, the rank strip and cards that show organisations. */
  isHomeArea?: boolean;
  /** Square tabs sharing their ids each have their own feed, told apart by this (0 for the first). */
  slot?: number;
}

/** The feed of one tribe area; the home area adds its banners and the rank strip. */
export function PostListPage({
  tribeId,
  orgId,
  areaId,
  areaType,
  isHomeArea = false,
  slot = 0,
}: PostListPageProps) {
  const manager = usePostManager();
  const controller = useSharedController(
    PostListController,
    manager.getPostListTag(areaId, orgId, tribeId, slot),
    () => manager.getPostListController(areaId, orgId, tribeId, slot),
  );
  useValue(controller.notifier);
  const posts = controller.hasData ? controller.data : [];
  if (posts.length === 0) return <NoData />;

  const home = isHomeArea;
  const state = controller.viewState;
  const viewer = manager.services.uid();
  const config = ViewStateConfig.instance;
  const banner = tribeControllerBinding().bannerWidget;
  let body: ReactNode;
  if (state === 'busy') body = config.busyBuilder?.() ?? null;
  else if (state === 'error') body = config.errorBuilder?.(controller) ?? null;
  else
    body = (
      <SmartSliverListView
        ariaLabel="帖子"
        itemCount={posts.length}
        itemKey={(index) => posts[index]!.postId}
        itemBuilder={(index) => {
          const post = posts[index]!;
          return (
            <FadeIn>
              <PostItemWidget
                key={post.postId}
                post={post}
                postListType={PostListType.postList}
                tribeId={tribeId}
                orgId={orgId}
                areaId={areaId}
                areaType={areaType}
                isHomeArea={home}
                isShowPresentTips={showsPresentTips(index, areaType, post, viewer)}
              />
            </FadeIn>
          );
        }}
      />
    );

  return (
    <RefreshFrame
      controller={controller.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={() => controller.realRefreshData()}
      onLoading={() => controller.realLoadMoreData()}
      loadWhenReached={state === 'success'}
    >
      <FollowScroll controller={controller} />
      {home && banner && (
        <div style={{ padding: `${u(8)} ${u(16)} 0` }}>{banner({ tribeId, orgId, areaId })}</div>
      )}
      <div style={{ height: u(8) }} />
      <section aria-label="帖子列表" className="post-list-section">
        {home && <RankStripHeader controller={controller} />}
        {body}
      </section>
    </RefreshFrame>
  );
}

/**
 * The received-likes pill over a user's posts: a full-width strip fading from white to the list's
 * grey, a small ring and "共获得" + the count + "次赞", following the count as it changes.
 */
export function ReceivedLikesPill({ uid }: { uid: string }) {
  const manager = usePostManager();
  const controller = useSharedController(
    PostLikeNumController,
    uid,
    () => new PostLikeNumController(uid, manager.services),
  );
  const text = useValue(controller.text);
  return (
    <div
      className="received-likes"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: `${u(12)} ${u(16)}`,
        background: 'linear-gradient(to bottom, #FFFFFF, #F2F3F5)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: u(8),
          height: u(8),
          border: `${u(2)} solid #AAAAAA`,
          borderRadius: '50%',
        }}
      />
      <span style={{ fontSize: u(14), color: '#6D6D6D' }}>共获得{text}次赞</span>
    </div>
  );
}

export interface PersonPostListPageProps {
  uid: string;
  /** The page is a tab of another person's home page. */
  isPersonHome: boolean;
  useRefresh: boolean;
}

function PersonEmpty({ uid, isPersonHome, viewer }: { uid: string; isPersonHome: boolean; viewer: string }) {
  if (isPersonHome) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(60) }}>
        <AssetIcon asset="assets/images/list_nodata.png" width={u(160)} height={u(120)} />
        <span style={{ marginTop: u(12), fontSize: u(14), color: '#AAAAAA' }}>Ta还没有发布动态</span>
      </div>
    );
  }
  if (uid === viewer) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(60) }}>
      <AssetIcon asset="assets/images/ic_dongtai_empty.svg" width={u(120)} height={u(100)} />
      <span style={{ marginTop: u(12), fontSize: u(14), color: '#AAAAAA' }}>空空如也~</span>
    </div>
  );
}

/** One user's posts, as a tab of a home page or of the mine page. */
export function PersonPostListPage({ uid, isPersonHome, useRefresh }: PersonPostListPageProps) {
  const manager = usePostManager();
  // The list stays registered when the page closes: reopening the same home finds it loaded.
  const controller: PersonPostListController = manager.getPersonPostListController(uid);
  useValue(controller.notifier);
  const count = Number.parseInt(controller.postCount || '0', 10);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {count >= 1 && <ReceivedLikesPill uid={uid} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        {buildSmartViewState(controller, {
          useLoad: true,
          useRefresh,
          onBuildErrorWidget: () => (
            <PersonEmpty uid={uid} isPersonHome={isPersonHome} viewer={manager.services.uid()} />
          ),
          onBuildSuccessWidget: (posts) => (
            <SmartSliverListView
              ariaLabel="帖子"
              itemCount={posts.length}
              dividerThickness={8}
              itemKey={(index) => posts[index]!.postId}
              itemBuilder={(index) => (
                <FadeIn>
                  <PostItemWidget post={posts[index]!} postListType={PostListType.personPost} />
                </FadeIn>
              )}
            />
          ),
        })}
      </div>
    </div>
  );
}
