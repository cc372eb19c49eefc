// Following between two users of the local gateway: "?phone=" signs that demo user in with the SMS
// code (the test account otherwise), then "?view=post&postId=" shows a post card, "?view=fans" or
// "?view=follows" the signed-in user's fan or follow list.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EasyHttp, type JsonMap } from '../src/framework/index.ts';
import { PostItem, PostListType } from '../src/model/index.ts';
import { controllerRegistry, OverlayHost } from '../src/platform/index.ts';
import { BuildFlavor, main, MainBindings, UserUtil } from '../src/shell/index.ts';
import { GET_COMPOSE_POST_PATH, installPosts, PostItemWidget } from '../src/posts/index.ts';
import { installTribes } from '../src/tribes/index.ts';
import { installProfile, loadFollowListPage, RelationListType } from '../src/profile/index.ts';
import '../src/app.css';
import { configureDevStart, DEV_MAIN_ROUTE } from './dev-app-start.ts';
import { signInFromQuery } from './dev-sign-in.ts';

const params = new URLSearchParams(location.search);

// The set-up calls run once as the module loads, ahead of `main` at the end, and are not repeated
// when React runs an effect again.
configureDevStart({ agreed: true });
installPosts();
installTribes();
installProfile();

const signIn = () => signInFromQuery(params);

/**
 * `failed` covers a refused sign-in as well as a reply without a post, and both show the same
 * line. Loading is no kind of its own: it is the undefined state in FollowPage.
 */
type View = { kind: 'post'; post: PostItem } | { kind: 'list'; node: React.ReactNode } | { kind: 'failed' };

async function load(): Promise<View> {
  // Sign-in comes first because what follows leans on it: the post is requested with publicMethod
  // false, and the list is opened for the uid of the signed-in user.
  if (!(await signIn())) return { kind: 'failed' };
  new MainBindings(controllerRegistry).dependencies(DEV_MAIN_ROUTE);
  const view = params.get('view') ?? 'post';
  if (view === 'post') {
    const reply = await EasyHttp.request(GET_COMPOSE_POST_PATH, {
      data: { postId: params.get('postId') ?? '700006' },
      publicMethod: false,
    });
    const json = (reply.data as { post?: JsonMap } | undefined)?.post;
    return json ? { kind: 'post', post: PostItem.fromJson(json) } : { kind: 'failed' };
  }
  const { FollowListPage } = await loadFollowListPage();
  // Any view other than `post` and `fans` ends up as the follow list, a misspelt one included.
  const type = view === 'fans' ? RelationListType.fanList : RelationListType.followList;
  return {
    kind: 'list',
    node: <FollowListPage uid={UserUtil.instance.getUid()} relationListType={type} />,
  };
}

/**
 * The tribe, org and area ids given to the card are fixed and do not follow the postId in the
 * query.
 */
function FollowPage() {
  const [view, setView] = useState<View | undefined>(undefined);
  useEffect(() => {
    // In development StrictMode runs this effect twice on mount, so `load` has to bear a second
    // run; the view shown is that of the run finishing last.
    void load().then(setView);
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      {view === undefined && <p>加载中</p>}
      {view?.kind === 'failed' && <p>登录失败</p>}
      {view?.kind === 'post' && (
        <div style={{ padding: 12 }}>
          <PostItemWidget
            post={view.post}
            postListType={PostListType.postList}
            tribeId="1001"
            orgId="2001"
            areaId="3001"
            areaType="3"
            isShowPresentTips={false}
          />
        </div>
      )}
      {view?.kind === 'list' && view.node}
      <OverlayHost />
    </div>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  void main({
    flavor: BuildFlavor.dev,
    // The root is created at once, but nothing is drawn until `main` calls this.
    mount: () =>
      root.render(
        <StrictMode>
          <FollowPage />
        </StrictMode>,
      ),
  });
}
