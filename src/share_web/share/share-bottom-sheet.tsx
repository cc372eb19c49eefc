/*
 * Draws the sheet that shares a post, activity, group, tribe, web page or chat media with a recent
 * chat or another app. showShareBottomSheet builds one ShareBottomSheetState per opening, and the
 * parts of the sheet read it. Its observable `selected` steers the layout: at 0 the external apps
 * and the action row show, otherwise the message field and the send button take their place. The
 * state's share controller supplies the recent targets and keeps the chosen one and the message,
 * while the SDK controllers and the web share serve the other apps.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetIcon, EasyHttp, SelectedBottomSheetWidget, u } from '../../framework/index.ts';
import {
  ChatGroupDetailItemEntity,
  DownloadInfoEntity,
  ShareTargetEntity,
  type ChatGroupDetailEntity,
  type ChatRecordInfoEntity,
  type PostItem,
} from '../../model/index.ts';
import { overlays, platform, Rx, useValue, webPicture, type WebShare } from '../../platform/index.ts';
import { userExpressions } from '../../chat_screens/index.ts';
import { AvatarWidget, SmartTextField } from '../../profile/index.ts';
import {
  DialogUtils,
  doCheckClipboardPermission,
  doClipboard,
  doPost,
  FileMediaType,
  FileUtils,
  MediaDownloadUtils,
  postReportList,
  PublishType,
  ShareType,
  showQRCodeDialog,
  toast,
  UserUtil,
  type SharePayload,
  type ShareSheetRequest,
} from '../../shell/index.ts';
import { payloadText } from './share-payload.ts';
import {
  handlerShareInfoData,
  messageTypeOf,
  ShareController,
  targetIdOf,
  type ShareServices,
} from './share-controller.ts';
import { shareSdks, type ShareSdks } from './sdk-controllers.ts';
import { showShareChatListSheet } from './share-chat-list.tsx';
import './share.css';

export const ADD_REPORT_PATH = '/idl.Report/AddReport';
const ORANGE_GRADIENT = 'linear-gradient(90deg, #FFBB04, #FF861F)';

/** What the sheet reaches beyond the share controller; the tests hand in their own. */
export interface ShareSheetDeps {
  /**
   * A function and not the controllers themselves, so the pair in force is looked up at each use
   * and not fixed when the sheet opens.
   */
  sdks?: () => ShareSdks;
  webShare?: WebShare;
  services?: ShareServices;
}

/** The sheet's state: the share controller and the selected recent target (0: none). */
export class ShareBottomSheetState {
  readonly payload: SharePayload;
  readonly shareType: ShareType;
  readonly postItem: PostItem | undefined;
  readonly chatGroupDetailEntity: ChatGroupDetailEntity | undefined;
  readonly chatMediaList: readonly ChatRecordInfoEntity[] | undefined;
  /**
   * Observable, so that a tap redraws both the target row and the lower half of the sheet.
   * Positions start at 1, which keeps 0 free.
   */
  readonly selected = new Rx(0);
  readonly shareController: ShareController;
  readonly sdks: () => ShareSdks;
  readonly webShare: WebShare;
  /** What "复制链接" of a web page copies: the link the sheet was opened with. */
  readonly builtUrl: string;

  constructor(request: ShareSheetRequest, deps: ShareSheetDeps = {}) {
    this.payload = request.payload;
    this.shareType = request.shareType;
    this.postItem = request.postItem;
    this.chatGroupDetailEntity = request.chatGroupDetailEntity;
    this.chatMediaList = request.chatMediaList;
    this.sdks = deps.sdks ?? shareSdks;
    this.webShare = deps.webShare ?? platform.share;
    // Taken before the payload is handed to handlerShareInfoData, so this keeps the first link
    // whatever that call does to the payload.
    this.builtUrl = payloadText(this.payload, 'shareUrl');
    // A constructor cannot await, so this runs on while the sheet is already showing. It gets the
    // payload object itself and not a copy, and the share and link actions read the payload's
    // fields on the tap to use what it holds by then.
    void handlerShareInfoData(
      this.payload,
      this.shareType,
      { postItem: this.postItem, chatGroupDetailEntity: this.chatGroupDetailEntity },
      deps.services,
    );
    this.shareController = new ShareController(
      messageTypeOf(this.shareType),
      targetIdOf(this.payload),
      deps.services,
    );
    // Whatever WeChat or QQ answers a share with, the app shows nothing.
    const sdks = this.sdks();
    // Each controller has a single callback, so this assignment replaces one that was set before.
    sdks.qq.responseCallback = () => {};
    sdks.wechat.responseCallback = () => {};
  }

  async isWxQQInstalled(): Promise<{ isWxInstalled: boolean; isQQInstalled: boolean }> {
    const sdks = this.sdks();
    // The caller gets both answers together, so the buttons of the two apps appear in one step.
    const isWxInstalled = await sdks.wechat.isWxInstalled();
    const isQQInstalled = await sdks.qq.isQQInstalled();
    return { isWxInstalled, isQQInstalled };
  }

  /** Tapping a recent target: selects it, or deselects the selected one. */
  tapTarget(position: number, target: ShareTargetEntity): void {
    // With 2 selected, tapping position 2 gives 0 and tapping position 3 gives 3.
    this.selected.value = this.selected.value === position ? 0 : position;
    // Set on a deselecting tap as well. The sheet does not use the target then, because the send
    // button is drawn only while `selected` is not 0, and the next selection overwrites it.
    this.shareController.currentTarget = target;
  }
}

/** Opens the share sheet over the current page. */
export function showShareBottomSheet(request: ShareSheetRequest, deps: ShareSheetDeps = {}): void {
  // Made once per opening and outside the builder, so drawing the overlay again keeps the
  // selection and the written message.
  const state = new ShareBottomSheetState(request, deps);
  const id = overlays.open(
    'sheet',
    () => <ShareBottomSheetWidget state={state} onClose={() => overlays.close(id)} />,
    { label: '分享至好友' },
  );
}

export function ShareBottomSheetWidget({
  state,
  onClose,
}: {
  state: ShareBottomSheetState;
  onClose: () => void;
}) {
  // A sheet for a web page draws no recent targets, so nothing in it raises this above 0 and the
  // apps and actions stay visible.
  const selected = useValue(state.selected);
  return (
    <div className="share-sheet" role="group" aria-label="分享至好友">
      <div className="share-sheet-handle" aria-hidden="true" />
      <h2 className="share-sheet-title">分享至好友</h2>
      {state.shareType !== ShareType.webUse && <RecentTargets state={state} onClose={onClose} />}
      {selected === 0 ? (
        <>
          <ExternalApps state={state} onClose={onClose} />
          <ActionRow state={state} onClose={onClose} />
        </>
      ) : (
        <LeaveMessage state={state} onClose={onClose} />
      )}
      <div style={{ height: u(20) }} />
    </div>
  );
}

function RecentTargets({ state, onClose }: { state: ShareBottomSheetState; onClose: () => void }) {
  const [targets, setTargets] = useState<ShareTargetEntity[]>([]);
  const selected = useValue(state.selected);
  useEffect(() => {
    // Turned false by the cleanup, so a list that arrives after the sheet has closed is dropped.
    let live = true;
    // A failed load counts as an empty list: the target row is left out, and the apps and actions
    // below stay usable.
    state.shareController.getData().then(
      (list) => live && setTargets(list),
      () => live && setTargets([]),
    );
    return () => {
      live = false;
    };
  }, [state]);
  return (
    <>
      {targets.length > 0 && (
        <div className="share-sheet-targets" role="group" aria-label="最近聊天">
          {targets.map((target, index) => {
            // Index 0 becomes position 1, as 0 means no selection. The button's key also holds the
            // index, so a chat listed twice still gets two distinct keys.
            const position = index + 1;
            const isSelected = selected === position;
            return (
              <button
                type="button"
                key={`${target.gid}-${target.uid}-${index}`}
                className="share-sheet-target"
                aria-pressed={isSelected}
                aria-label={target.name}
                onClick={() => state.tapTarget(position, target)}
              >
                <span className="share-sheet-avatar" style={{ opacity: isSelected ? 0.5 : 1 }}>
                  <AvatarWidget address={target.imageUrl} size={u(48)} />
                </span>
                {isSelected && (
                  <AssetIcon
                    asset="assets/images/ic_select_yes_orage.svg"
                    width={u(16)}
                    style={{ position: 'absolute', top: 0, right: u(8) }}
                  />
                )}
                <span className="share-sheet-name">{target.name}</span>
              </button>
            );
          })}
          {targets.length >= 5 && (
            <button
              type="button"
              className="share-sheet-target"
              aria-label="更多"
              onClick={() => {
                // Closed first, so that the chat list takes the sheet's place instead of opening
                // on top of it. Neither the selection nor the written message is passed along.
                onClose();
                showShareChatListSheet(state.shareType, state.payload);
              }}
            >
              <span className="share-sheet-round">
                <AssetIcon asset="assets/images/icon_16_arrowright_vi.svg" width={u(16)} />
              </span>
              <span className="share-sheet-name">更多</span>
            </button>
          )}
        </div>
      )}
      <hr className="share-sheet-divider" />
    </>
  );
}

function ExternalApps({ state, onClose }: { state: ShareBottomSheetState; onClose: () => void }) {
  // Undefined until both checks have answered. Up to then only the browser's own share can get a
  // button, and without it this part draws nothing.
  const [installed, setInstalled] = useState<{ isWxInstalled: boolean; isQQInstalled: boolean }>();
  useEffect(() => {
    let live = true;
    void state.isWxQQInstalled().then((answer) => live && setInstalled(answer));
    return () => {
      live = false;
    };
  }, [state]);
  // Chat media is offered to recent chats and the action row only: neither the apps nor the
  // browser's share get a button for it.
  const media = state.shareType === ShareType.chatMedia;
  // The browser's own share stands beside the apps, for everything but chat media.
  const system = !media && state.webShare.canShare();
  const apps = installed && (installed.isQQInstalled || installed.isWxInstalled);
  if (!apps && !system) return null;
  const payload = state.payload;
  const buttons: { label: string; icon: string; run: () => void }[] = [];
  if (!media && installed?.isQQInstalled) {
    buttons.push(
      {
        label: 'QQ好友',
        icon: 'ic_share_social_qq',
        // The controller is fetched on the tap, and the number tells the two QQ buttons apart: 0
        // for friends, 1 for the zone.
        run: () => void state.sdks().qq.shareWebPage(0, payload),
      },
      {
        label: 'QQ空间',
        icon: 'ic_share_social_qqzoom',
        run: () => void state.sdks().qq.shareWebPage(1, payload),
      },
    );
  }
  if (!media && installed?.isWxInstalled) {
    buttons.push(
      {
        label: '微信好友',
        icon: 'ic_share_social_wechat',
        run: () => void state.sdks().wechat.shareWebPage('session', payload),
      },
      {
        label: '朋友圈',
        icon: 'ic_share_social_pengyouquan',
        run: () => void state.sdks().wechat.shareWebPage('timeline', payload),
      },
    );
  }
  // `apps` can be true while the list is empty: chat media with QQ installed makes no button, so
  // the sum is 0 and just the divider is drawn. QQ alone together with the browser's share gives 2
  // + 1 = 3.
  return (
    <>
      {buttons.length + (system ? 1 : 0) > 0 && (
        <div className="share-sheet-apps" role="group" aria-label="分享到其他应用">
          {buttons.map((button) => (
            <button
              key={button.label}
              type="button"
              className="share-sheet-app"
              onClick={() => {
                // The sheet goes away before the other app takes over. `run` needs only the
                // captured state, so it still works once this component is unmounted.
                onClose();
                button.run();
              }}
            >
              <AssetIcon asset={`assets/images/${button.icon}.svg`} width={u(44)} />
              <span>{button.label}</span>
            </button>
          ))}
          {system && (
            <button
              type="button"
              className="share-sheet-app"
              onClick={() => {
                onClose();
                // Called within the tap itself, because browsers allow their share dialog only on
                // a user's gesture; waiting for something else first could lose that permission.
                void state.webShare.share({
                  title: payloadText(payload, 'shareTitle'),
                  text: payloadText(payload, 'shareContent'),
                  url: payloadText(payload, 'shareUrl'),
                });
              }}
            >
              <span className="share-sheet-round share-sheet-round-large">
                <AssetIcon asset="assets/images/ic_share_copy_link.svg" width={u(22)} />
              </span>
              <span>系统分享</span>
            </button>
          )}
        </div>
      )}
      <hr className="share-sheet-divider" />
    </>
  );
}

/**
 * `label` is also the button's key in the row, so two actions of one list must not share it.
 * `icon` is a file name without folder and ending, which ActionRow adds.
 */
interface ShareAction {
  label: string;
  icon: string;
  run: () => void;
}

/**
 * The share type picks the actions, and the sticker action also depends on the records. There is
 * no default case: under strict null checks, a new share type without a case of its own is
 * reported as a missing return.
 */
function actionsOf(state: ShareBottomSheetState, onClose: () => void): ShareAction[] {
  const copy: ShareAction = {
    label: '复制链接',
    icon: 'ic_share_copy_link',
    run: () => {
      // Chosen on the tap and not when the button is drawn, so for the types other than a web page
      // it is the link the payload holds by then.
      const link =
        state.shareType === ShareType.webUse ? state.builtUrl : payloadText(state.payload, 'shareUrl');
      // Closing is left to the copy's callback, so the sheet stays open until doClipboard calls
      // back.
      void doClipboard(link, { doAfterClipboard: onClose });
    },
  };
  switch (state.shareType) {
    case ShareType.post:
    case ShareType.activity:
      return [copy, { label: '举报', icon: 'ic_share_report', run: () => reportPost(state) }];
    case ShareType.group:
    case ShareType.tribe:
      return [
        copy,
        {
          label: '站内广播',
          icon: 'ic_share_broadcast',
          run: () => {
            // Both checks come before onClose, so a refused permission or a missing group leaves
            // the sheet open.
            if (!doCheckClipboardPermission()) return;
            const group = state.chatGroupDetailEntity;
            if (state.shareType !== ShareType.group || !group) return;
            onClose();
            void doPost({ publishType: PublishType.shareGroup, args: conversationItemOf(group).toJson() });
          },
        },
      ];
    case ShareType.webUse:
      return [
        copy,
        {
          label: '二维码',
          icon: 'ic_share_qrcode_black',
          run: () => {
            onClose();
            // The code is made from the payload's present link, while the copy action beside it
            // uses the one from the opening, so the two can differ.
            showQRCodeDialog(payloadText(state.payload, 'shareUrl'));
          },
        },
      ];
    case ShareType.chatMedia: {
      // Undefined when the request brought no list. The download then just closes the sheet, and
      // the sticker action is not offered.
      const records = state.chatMediaList;
      const actions: ShareAction[] = [
        {
          label: '下载',
          icon: 'icon_download_black',
          run: () => {
            onClose();
            if (!records) return;
            void new MediaDownloadUtils().downloadMedia(
              records.map((record) => new DownloadInfoEntity(record.mediaInfo.url, record.isVideo)),
            );
          },
        },
      ];
      // One video is enough to leave the action out: two pictures offer it, two pictures and a
      // video do not. An empty list passes too, since `some` is false for it.
      if (records && !records.some((record) => record.isVideo)) {
        actions.push({
          label: '添加至表情',
          icon: 'icon_addemoji_black',
          run: () => {
            onClose();
            // One sticker per picture, each with its own full and small address. The live sticker
            // store takes them, so its panel reloads on its next opening.
            void userExpressions().addExpressionItemsByUrls(records.map((record) => record.mediaInfo));
          },
        });
      }
      return actions;
    }
  }
}

/** The group's conversation row, as the composer's group card reads it. */
function conversationItemOf(group: ChatGroupDetailEntity): ChatGroupDetailItemEntity {
  // The values are put on a new entity and not into a plain object, because the broadcast action
  // calls toJson on the result.
  const grp = group.grp;
  return Object.assign(new ChatGroupDetailItemEntity(), {
    gid: grp.gid,
    name: grp.name,
    icon: grp.icon,
    desc: grp.desc,
    grpCode: grp.grpCode,
    isOneOne: grp.isOneOne,
    orgId: grp.orgId,
    projId: grp.projId,
  });
}

/**
 * Opens the reasons in a sheet of their own and does not close the share sheet, unlike the
 * download and QR code actions. The post's id is read from the payload when a reason is tapped,
 * not when the list opens.
 */
function reportPost(state: ShareBottomSheetState): void {
  const id = overlays.open(
    'sheet',
    () => (
      <SelectedBottomSheetWidget
        title=""
        options={postReportList.map((reason) => ({
          title: reason.reportContent,
          onTap: () =>
            void EasyHttp.request(ADD_REPORT_PATH, {
              data: {
                busiId: payloadText(state.payload, 'targetId'),
                uid: UserUtil.instance.getUid(),
                reportContent: reason.reportContent,
                reportType: 0,
              },
              loadingMsg: '举报中',
              successMsg: '举报成功',
              checkDataEmpty: false,
            }),
        }))}
        onClose={() => overlays.close(id)}
      />
    ),
    { label: '举报' },
  );
}

function ActionRow({ state, onClose }: { state: ShareBottomSheetState; onClose: () => void }) {
  return (
    <div className="share-sheet-actions" role="group" aria-label="更多操作">
      {actionsOf(state, onClose).map((action) => (
        <button key={action.label} type="button" className="share-sheet-action" onClick={action.run}>
          <span className="share-sheet-round share-sheet-round-large">
            <AssetIcon asset={`assets/images/${action.icon}.svg`} width={u(22)} />
          </span>
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}

function Brief({ post }: { post: PostItem | undefined }): ReactNode {
  // The box is drawn even without a post, so the message row has the same two children for each
  // share type.
  if (!post) return <span className="share-sheet-brief" />;
  // Only the first attachment is previewed, and it takes precedence over any text. The picture
  // comes from `smallUrl`, but whether the play icon lies on it is told from `url`.
  const first = post.mainContent.images[0];
  if (first) {
    return (
      <span className="share-sheet-brief">
        <img src={webPicture(first.smallUrl)} alt="" />
        {FileUtils.getMediaType(first.url) === FileMediaType.video && (
          <AssetIcon
            asset="assets/images/icon_video_play.svg"
            width={u(20)}
            style={{ position: 'absolute' }}
          />
        )}
      </span>
    );
  }
  // The first non-empty text wins: an empty title with the text "abc" shows "abc". If all three
  // are empty, `find` gives undefined and the box stays blank. React inserts the HTML as plain
  // text, so its tags appear as characters and take no effect.
  const text = [post.title, post.mainContent.textContent, post.mainContent.htmlContent].find((t) => t !== '');
  return (
    <span className="share-sheet-brief">
      {text && <span className="share-sheet-brief-text">{text}</span>}
    </span>
  );
}

function LeaveMessage({ state, onClose }: { state: ShareBottomSheetState; onClose: () => void }) {
  // Owned by the share controller, because this component unmounts whenever the selection returns
  // to 0. For the same reason the text field is told not to dispose of it; otherwise the message
  // would be lost or the field unusable after the next selection.
  const field = state.shareController.leaveMessage;
  const send = () => {
    const media = state.shareType === ShareType.chatMedia;
    // Chat media gets no loading box from here, yet the success callback below dismisses one
    // without asking for the type.
    if (!media) DialogUtils.showLoading({ loadingText: '分享中...' });
    // The payload goes out as a shallow copy, so fields set on it during the send do not appear in
    // the sheet's own payload. Nested objects are still shared.
    void state.shareController.sendShareMessageToConversation(
      { ...state.payload },
      () => {
        // The sheet closes in this callback and not on the tap, so the chosen target and the
        // message stay on screen until it is called.
        onClose();
        DialogUtils.dismissLoading();
        toast('分享成功');
      },
      state.shareType,
      field.text,
    );
  };
  return (
    <div className="share-sheet-leave">
      <hr className="share-sheet-divider" />
      <div className="share-sheet-leave-row">
        <div style={{ flex: 1, minWidth: 0 }}>
          {/* Drawn again after a target is chosen again, it starts from the words already written. */}
          <SmartTextField
            textEditingController={field}
            text={field.text}
            autoDisposeTextEditController={false}
            hintText="和Ta说点什么"
            label="和Ta说点什么"
            keyboardType="multiline"
            maxLines={3}
            minLines={1}
            showBackGround={false}
          />
        </div>
        <Brief post={state.postItem} />
      </div>
      <button
        type="button"
        className="share-sheet-send"
        style={{ background: ORANGE_GRADIENT }}
        onClick={send}
      >
        发送
      </button>
    </div>
  );
}
