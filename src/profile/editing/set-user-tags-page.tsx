/*
 * Shows the signed-in user's own tags above a catalogue of system tags split into groups. Both
 * halves share one UserTagsController: tapping a catalogue chip adds a tag and tapping an own chip
 * deletes it after a question. The halves never call each other; both subscribe to the
 * controller's `tags` value, so a tag that joins the list leaves the catalogue, and a deleted one
 * can show there again. The controller is found in the registry or put there, so other screens
 * asking under the same uid get the same one.
 */
import { useState } from 'react';
import {
  buildScaffoldWidget,
  buildSmartViewState,
  FutureLoadWidget,
  useSharedController,
} from '../../framework/index.ts';
import { UserManagerController } from '../../chat/index.ts';
import { controllerRegistry, useValue, type ControllerRegistry, type Page } from '../../platform/index.ts';
import { closeNewest, DialogUtils, UserUtil } from '../../shell/index.ts';
import '../controls/profile-controls.css';
import {
  MAX_USER_TAGS,
  SystemUserTagsGroupController,
  SystemUserTagsListController,
  UserTagsController,
} from '../info/user-tags-controllers.ts';
import './editing.css';

/** The signed-in user's tag controller, the one the profile screens show. */
export function ownTagsController(
  registry: ControllerRegistry = controllerRegistry,
  uid: string = UserUtil.instance.getUid(),
): UserTagsController {
  // The user manager registers a controller it makes lazily: looking it up starts it, and with it
  // its first load.
  registry.findIfRegistered(UserManagerController)?.getUserTagsController();
  // The lookup must follow the call above, which may have just registered a controller under this
  // uid. A new one is made only when none is found, and storing it under the uid makes the next
  // call return the same object.
  return (
    registry.findIfRegistered(UserTagsController, uid) ??
    registry.put(new UserTagsController(uid), { type: UserTagsController, tag: uid })
  );
}

function confirmDelete(controller: UserTagsController, tag: string): void {
  DialogUtils.show({
    title: '提示',
    message: '是否删除标签',
    colorText: '确定',
    normalText: '取消',
    normalOnTap: closeNewest,
    // The dialog closes before the deletion starts. closeNewest takes no target, so a later call
    // could hit something opened in the meantime. The deletion is not awaited.
    colorOnTap: () => {
      closeNewest();
      void controller.delTag(tag);
    },
  });
}

/** The user's own tags: each chip asks before it deletes its tag. */
export function UserTagsWrap({ controller }: { controller: UserTagsController }) {
  // The tag text is also the React key of its chip, so the list must hold each tag only once.
  const tags = useValue(controller.tags);
  return (
    <div className="tags-wrap" role="group" aria-label="我的标签">
      {tags.map((tag) => (
        <button
          key={tag}
          type="button"
          className="profile-plain-button own-tag-chip"
          aria-label={`删除标签${tag}`}
          onClick={() => confirmDelete(controller, tag)}
        >
          {tag}
          <span aria-hidden="true" className="own-tag-close">
            ×
          </span>
        </button>
      ))}
    </div>
  );
}

function CatalogueTab({ gid, tags }: { gid: string; tags: UserTagsController }) {
  // One list per tab, kept while the user switches tabs (every panel stays mounted).
  const list = useSharedController(
    SystemUserTagsListController,
    gid,
    () => new SystemUserTagsListController(gid),
  );
  // Subscribing here reruns the filter below whenever a tag is added or deleted, without loading
  // the catalogue again.
  const owned = useValue(tags.tags);
  return buildSmartViewState(list, {
    // Own tags are plain strings, so the match is by name and not by id. With 徒步 owned and 徒步 and
    // 摄影 in the group, only 摄影 gets a button.
    onBuildSuccessWidget: (items) => (
      <div className="tags-wrap">
        {items
          .filter((item) => !owned.includes(item.name))
          .map((item) => (
            <button
              key={item.id}
              type="button"
              className="profile-plain-button catalogue-tag-chip"
              aria-label={`添加标签${item.name}`}
              onClick={() => void tags.addTag(item.name)}
            >
              {item.name}
            </button>
          ))}
      </div>
    ),
  });
}

function Catalogue({ tags }: { tags: UserTagsController }) {
  const groups = useSharedController(
    SystemUserTagsGroupController,
    '',
    () => new SystemUserTagsGroupController(),
  );
  // The position of the chosen tab, not its gid: if the groups change order, the selection stays
  // at the position.
  const [selected, setSelected] = useState(0);
  return buildSmartViewState(groups, {
    // Each group's panel is rendered, hidden or not, so the list controllers of all groups are set
    // up at once and not on the first visit to a tab.
    onBuildSuccessWidget: (items) => {
      // Keeps the selection inside a list that became shorter: with 4 selected and 3 groups left,
      // the index is 2. An empty list gives -1, which matches no tab.
      const index = Math.min(selected, items.length - 1);
      return (
        <div className="catalogue">
          <div role="tablist" aria-label="标签分组" className="catalogue-tabs">
            {items.map((group, i) => (
              <button
                key={group.gid}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={
                  i === index
                    ? 'profile-plain-button catalogue-tab catalogue-tab-on'
                    : 'profile-plain-button catalogue-tab'
                }
                onClick={() => setSelected(i)}
              >
                {group.name}
              </button>
            ))}
          </div>
          {items.map((group, i) => (
            <div
              key={group.gid}
              role="tabpanel"
              aria-label={group.name}
              hidden={i !== index}
              className="catalogue-panel"
            >
              <CatalogueTab gid={group.gid} tags={tags} />
            </div>
          ))}
        </div>
      );
    },
  });
}

/** "个性标签": the own tags above, the system catalogue by group below. */
export function SetUserTagsScreen() {
  // The initialiser form runs the registry lookup, which can create and register a controller, on
  // mount and not on each render.
  const [tags] = useState(() => ownTagsController());
  const count = useValue(tags.tags).length;
  const title = `个性标签（${count}/${MAX_USER_TAGS}）`;
  return (
    <main aria-label={title} data-route="/SetUserTagsPage" className="editing-page">
      {buildScaffoldWidget(
        <FutureLoadWidget>
          <div className="tags-body">
            <section className="tags-own" aria-label="已选标签">
              <UserTagsWrap controller={tags} />
            </section>
            <section className="tags-catalogue" aria-label="标签库">
              <Catalogue tags={tags} />
            </section>
          </div>
        </FutureLoadWidget>,
        { title, centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

export class SetUserTagsPage implements Page {
  readonly name = 'SetUserTagsPage';

  render() {
    return <SetUserTagsScreen />;
  }
}
