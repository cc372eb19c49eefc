/*
 * Shows the users someone has blocked and lets them be unblocked after a confirmation. The screen
 * gets a list controller for the signed-in user, rerenders on its notifier and draws either the
 * rows or one empty view. Tapping a row's remove button passes the row's uid and the confirm
 * dialog to the controller, which does the removing; the rows themselves change nothing.
 */
import {
  assetUrl,
  buildScaffoldWidget,
  buildSmartViewState,
  SmartListView,
  u,
  useSharedController,
} from '../../framework/index.ts';
import type { FollowListUsers } from '../../model/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { closeNewest, DialogUtils } from '../../shell/index.ts';
import { AvatarWidget } from '../controls/avatar-widget.tsx';
import '../controls/profile-controls.css';
import { followServices } from '../follow/follow-info-controller.ts';
import { BlackListUserRelationListController, type ConfirmRemove } from '../follow/follow-list-controller.ts';
import { toPersonHomePage } from '../home/to-person-home-page.ts';
import './relations.css';

/** "是否确认从黑名单中移除？" with "确定" and "取消"; the back gesture cancels too. */
export const confirmRemoveFromBlackList: ConfirmRemove = (onConfirm) =>
  DialogUtils.show({
    title: '是否确认从黑名单中移除？',
    // The question is in the title, so the body is only a spacer.
    messageBuilder: () => <div style={{ height: u(25) }} />,
    colorText: '确定',
    normalText: '取消',
    enableDismiss: true,
    normalOnTap: closeNewest,
    // The dialog closes before the removal starts. In the other order, closeNewest could hit an
    // overlay that onConfirm had just opened and leave the dialog standing.
    colorOnTap: () => {
      closeNewest();
      onConfirm();
    },
  });

/** One blocked user: avatar and name open the home page, "解除拉黑" unblocks. */
export function BlackListItemWidget({ user, onRemove }: { user: FollowListUsers; onRemove: () => void }) {
  // The two buttons are siblings because HTML allows no button inside another. A tap on remove
  // therefore doesn't also open the home page.
  return (
    <div className="black-row" role="group" aria-label={user.name}>
      <button
        type="button"
        className="profile-plain-button black-row-open"
        aria-label={`${user.name}的主页`}
        onClick={() => toPersonHomePage({ uid: user.uid })}
      >
        <AvatarWidget address={user.headUrl} size={u(50)} />
        <span>{user.name}</span>
      </button>
      <button type="button" className="profile-plain-button black-row-remove" onClick={onRemove}>
        解除拉黑
      </button>
    </div>
  );
}

function BlackListEmpty() {
  return (
    <div className="relation-empty">
      <img src={assetUrl('assets/images/list_nodata.png')} alt="" style={{ width: u(150) }} />
      <p className="black-empty-text">你还没有拉黑任何用户</p>
    </div>
  );
}

/** "黑名单管理": the users the signed-in user has blocked. */
export function BlackListScreen({ confirm = confirmRemoveFromBlackList }: { confirm?: ConfirmRemove }) {
  // The uid serves twice: as the key under which the controller is shared and as the user whose
  // list it loads.
  const uid = followServices().getUid();
  const controller = useSharedController(
    BlackListUserRelationListController,
    uid,
    () => new BlackListUserRelationListController(uid),
  );
  // Called for the subscription alone: its value is dropped, and the render it causes reads the
  // controller's fields afresh.
  useValue(controller.notifier);
  const state = controller.viewState;
  return (
    <main aria-label="黑名单管理" className="relation-page">
      {buildScaffoldWidget(
        <div className="relation-body">
          {buildSmartViewState(controller, {
            useRefresh: true,
            // An empty or failed list offers no load-more footer under its empty view.
            useLoad: state === 'success',
            // A failed load shows the same view as an empty list, so the user sees no separate
            // error text.
            onBuildErrorWidget: () => <BlackListEmpty />,
            // Rows are keyed by id, while opening the home page and unblocking go by uid.
            onBuildSuccessWidget: (rows) => (
              <SmartListView
                ariaLabel="黑名单用户"
                itemCount={rows.length}
                itemKey={(i) => rows[i]!.id}
                itemBuilder={(i) => (
                  <BlackListItemWidget
                    user={rows[i]!}
                    onRemove={() => controller.delBlackList(rows[i]!.uid, confirm)}
                  />
                )}
              />
            ),
          })}
        </div>,
        { title: '黑名单管理', centerTitle: false, backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

export class BlackListPage implements Page {
  readonly name = 'BlackListPage';

  render() {
    // No confirm is passed, so the page uses the real dialog; the prop lets a caller put in
    // another one.
    return <BlackListScreen />;
  }
}
