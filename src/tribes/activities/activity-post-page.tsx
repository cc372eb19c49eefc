/*
 * Lists the activity organisation's posts under one tab per area. The body obtains the areas
 * first, the tabs keep the chosen index, and the shown tab mounts a list whose controller comes
 * from the post manager under a tag of area, organisation and tribe. Each row keeps its own
 * picture state so that it can fall back to the placeholder, and a tap on it pushes the post's
 * detail page.
 */
import { useState } from 'react';
import {
  buildScaffoldWidget,
  buildSmartViewState,
  FutureLoadWidget,
  SmartListView,
  SwipePages,
  u,
  useSharedController,
} from '../../framework/index.ts';
import type { PostItem, TribeOrgsAreas } from '../../model/index.ts';
import {
  pageNavigator,
  useControllerRegistry,
  useValue,
  webPicture,
  type Page,
} from '../../platform/index.ts';
import { PostManagerController, PostListController } from '../../posts/index.ts';
import { appPages, getActivityTribeEntity, getController } from '../../shell/index.ts';
import { OrgAreaController } from '../controllers/index.ts';

/** The placeholder for an activity post without a picture. */
export const ACTIVITY_PLACEHOLDER_PIC = '/media/org/27-cover.svg';

/** "热门活动": the activity organisation's posts, one tab per area. */
export class ActivityPostPage implements Page {
  readonly name = 'ActivityPostPage';

  /**
   * A plain method, not a component, so no hooks may be called here; state and controllers belong
   * to the components it places in the tree.
   */
  render() {
    return buildScaffoldWidget(
      <FutureLoadWidget>
        <ActivityPostBody />
      </FutureLoadWidget>,
      { title: '热门活动', backgroundColor: '#FFFFFF' },
    );
  }
}

function ActivityPostBody() {
  // Needs an activity tribe with at least one organisation; the `!` speaks to the type checker
  // only and tests nothing at run time.
  const org = getActivityTribeEntity().orgs[0]!;
  const areas = useSharedController(
    OrgAreaController,
    '',
    () => new OrgAreaController(org.orgId, org.tribeId),
  );
  return buildSmartViewState(areas, {
    useRefresh: true,
    // The areas are read from the controller when this runs, not captured beforehand, so a reload
    // hands the tabs the new list.
    onBuildSuccessWidget: () => <AreaTabs areas={areas.areas} />,
  });
}

function AreaTabs({ areas }: { areas: readonly TribeOrgsAreas[] }) {
  // A position is remembered, not an area id: if a reload reorders the areas, the same place stays
  // chosen and may show another area.
  const [current, setCurrent] = useState(0);
  // A shorter list after a reload shows its last tab.
  const shown = Math.min(current, areas.length - 1);
  // Taps and swipes both go through setCurrent. Each area gets a panel, but only the shown one is
  // filled: with page 1 of three shown, panels 0 and 2 are empty. The marker under the chosen tab
  // starts at the middle and moves back by half its width of 20, which centres it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="tablist" aria-label="活动分区" style={{ display: 'flex', overflowX: 'auto', flex: 'none' }}>
        {areas.map((item, index) => (
          <button
            key={item.areaId}
            type="button"
            role="tab"
            aria-selected={index === current}
            onClick={() => setCurrent(index)}
            style={{
              flex: 'none',
              border: 0,
              background: 'none',
              padding: `${u(10)} ${u(14)}`,
              fontSize: index === current ? u(18) : u(15),
              fontWeight: index === current ? 500 : 'normal',
              color: index === current ? '#000000' : '#666666',
              position: 'relative',
            }}
          >
            {item.name}
            {index === current && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: u(2),
                  width: u(20),
                  height: u(3),
                  marginLeft: `calc(${u(20)} / -2)`,
                  borderRadius: u(2),
                  background: '#FF8F10',
                }}
              />
            )}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A sideways swipe changes the tab; a tab's list and its controller live while it shows. */}
        <SwipePages
          page={shown}
          onSwipe={setCurrent}
          label="活动分区"
          pages={areas.map((area, index) => (
            <div key={area.areaId} role="tabpanel" aria-label={area.name} style={{ height: '100%' }}>
              {index === shown && <AreaPostList area={area} />}
            </div>
          ))}
        />
      </div>
    </div>
  );
}

function AreaPostList({ area }: { area: TribeOrgsAreas }) {
  const registry = useControllerRegistry();
  // The manager supplies both the tag and the controller below, so the two follow the same scheme.
  const manager = getController(() => new PostManagerController(), PostManagerController, {
    registry,
    isLazyPut: false,
  });
  // Tag and controller must be given the same ids in the same order; otherwise one area's list
  // could be filed under another's tag.
  const list = useSharedController(
    PostListController,
    manager.getPostListTag(area.areaId, area.orgId, area.tribeId),
    () => manager.getPostListController(area.areaId, area.orgId, area.tribeId),
  );
  useValue(list.notifier);
  // Unlike the areas above, which can only be refreshed, the posts also load further pages.
  return buildSmartViewState(list, {
    useRefresh: true,
    useLoad: true,
    // The row count is the length of `posts`, which is what the `!` on each lookup relies on. Rows
    // are keyed by post id because each holds picture state: after a reload the state stays with
    // its post instead of its position.
    onBuildSuccessWidget: (posts) => (
      <SmartListView
        ariaLabel="活动帖子"
        itemCount={posts.length}
        itemKey={(index) => posts[index]!.postId}
        separatorBuilder={() => <div style={{ height: u(5), background: 'rgba(128,128,128,0.078)' }} />}
        itemBuilder={(index) => <ActivityPostRow post={posts[index]!} />}
      />
    ),
  });
}

function ActivityPostRow({ post }: { post: PostItem }) {
  // A post without images, or whose first image has no small address, gives '' and starts on the
  // placeholder.
  const first = post.mainContent.images[0]?.smallUrl ?? '';
  // The starting value is read only when the row mounts; a later change goes through the image's
  // error handler.
  const [pic, setPic] = useState(first === '' ? ACTIVITY_PLACEHOLDER_PIC : first);
  // Without `as const` the orientation would widen to string, which the style type does not
  // accept.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });
  // Text and picture share the width 4 to 3: a row of 375 less 30 of padding and the gap of 20
  // leaves 325, about 186 and 139. A picture that fails is swapped for the placeholder; if that
  // fails too, the state is set to the value it already has, so no loop starts. An empty title
  // makes the post's text the button's label.
  return (
    <button
      type="button"
      aria-label={post.title || post.mainContent.textContent}
      onClick={() =>
        void pageNavigator.push(appPages().postDetailPage({ postId: post.postId, tribeId: '6', orgId: '27' }))
      }
      style={{
        display: 'flex',
        width: '100%',
        gap: u(20),
        padding: u(15),
        border: 0,
        background: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 4, minWidth: 0 }}>
        <span style={{ ...clamp(2), fontSize: u(18), fontWeight: 500, color: '#282828' }}>{post.title}</span>
        <span style={{ display: 'block', height: u(15) }} />
        <span style={{ ...clamp(2), fontSize: u(14), color: '#666666' }}>{post.mainContent.textContent}</span>
      </span>
      <img
        src={webPicture(pic)}
        alt=""
        onError={() => setPic(ACTIVITY_PLACEHOLDER_PIC)}
        style={{ flex: 3, minWidth: 0, height: u(88), objectFit: 'cover', borderRadius: u(10) }}
      />
    </button>
  );
}
