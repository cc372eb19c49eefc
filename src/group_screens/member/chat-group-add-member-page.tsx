/*
 * Finds a user by his code and invites the chosen results into one group. The page object holds
 * its state as observable values: the text field, the results, and a selection that stores
 * positions in the results rather than uids. `search` fills the results and empties the selection,
 * taps on the rows go through `toggle`, and `invite` turns the positions back into uids and sends
 * them. After a successful answer it updates whichever of the member list, group detail and chat
 * list controllers are registered, then closes the page.
 */
import { useState } from 'react';
import {
  buildScaffoldWidget,
  CircleCheckboxWidget,
  EasyHttp,
  isJsonMap,
  liveControlBindings,
  SmartButtonWidget,
  SmartInput,
  TextEditingController,
  u,
} from '../../framework/index.ts';
import {
  ChatGroupDetailController,
  ChatSearchMemberController,
  UserChatController,
} from '../../chat/index.ts';
import { ChatGroupMemberEntity, UserInfoEntity } from '../../model/index.ts';
import {
  hideKeyboard,
  controllerRegistry,
  pageNavigator,
  Rx,
  useValue,
  type ControllerRegistry,
  type Page,
} from '../../platform/index.ts';
import { DialogUtils, UserUtil } from '../../shell/index.ts';
import './member-pages.css';

export const GET_USER_ID_BY_USER_CODE_PATH = '/idl.User/GetUserIdByUserCode';
export const INVITE_USER_TO_GRP_PATH = '/idl.Group/InviteUserToGrp';

export interface AddMemberServices {
  registry: ControllerRegistry;
  http: Pick<typeof EasyHttp, 'request'>;
  /**
   * A function, so the uid is read when the invitation is sent and not when the page is built.
   */
  uid: () => string;
  closePage: () => void;
}

/**
 * Turns strings and numbers into text and drops other entries: [7, "8", null] becomes ["7", "8"].
 * A value that is not an array gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.flatMap((entry) =>
        typeof entry === 'string' || typeof entry === 'number' ? [String(entry)] : [],
      )
    : [];
}

/**
 * Gives '' for a missing field or another type, which `search` reads as "no user" when it happens
 * to the uid.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** "添加群成员": finds a user by his user code and invites the chosen ones. */
export class ChatGroupAddMemberPage implements Page {
  readonly name = 'ChatGroupAddMemberPage';
  readonly field = new TextEditingController();
  readonly results = new Rx<UserInfoEntity[]>([]);
  /**
   * Positions in `results`, in the order they were chosen. They mean nothing without that list, so
   * replacing `results` must also empty this.
   */
  readonly selection = new Rx<number[]>([]);
  readonly services: AddMemberServices;

  constructor(
    readonly gid: string,
    services: Partial<AddMemberServices> = {},
  ) {
    // The spread stands last so that a caller's own entries win over the defaults.
    this.services = {
      registry: controllerRegistry,
      http: EasyHttp,
      uid: () => UserUtil.instance.getUid(),
      closePage: () => void pageNavigator.pop(),
      ...services,
    };
  }

  /**
   * Assigns a new array each time instead of changing the old one: from [0, 2], toggling 2 gives
   * [0] and toggling 1 gives [0, 2, 1].
   */
  toggle(index: number): void {
    const list = this.selection.value;
    this.selection.value = list.includes(index) ? list.filter((entry) => entry !== index) : [...list, index];
  }

  /** A failure keeps what was found before; a success replaces it. */
  async search(): Promise<void> {
    const reply = await this.services.http.request(GET_USER_ID_BY_USER_CODE_PATH, {
      data: { userCode: this.field.text },
      loadingMsg: '搜索中',
      successMsg: '',
      checkDataEmpty: false,
      onError: (failure) => {
        if (failure.code === '-2') DialogUtils.setLoadingError('没有该用户');
        else DialogUtils.dismissLoading();
      },
    });
    if (reply.error.type !== 'None') return;
    const data = isJsonMap(reply.data) ? reply.data : {};
    this.results.value = [];
    // A kept position 0 would mark the newly found user as chosen before anyone tapped his row.
    this.selection.value = [];
    const uid = textOf(data.uid);
    // A successful answer without a uid ends here with both lists empty, so an earlier find does
    // not stay on screen.
    if (uid === '') return;
    this.results.value = [
      Object.assign(new UserInfoEntity(), { uid, name: textOf(data.name), headUrl: textOf(data.headUrl) }),
    ];
  }

  /** Invites the chosen users; only those the reply lists as new join the member list. */
  async invite(): Promise<void> {
    // Held from before the request: a search that replaces `results` meanwhile does not change the
    // profiles matched below.
    const results = this.results.value;
    // A position with no result behind it gives '' and is dropped, so with one result the
    // selection [0, 1] sends just that one uid.
    const uids = this.selection.value.map((index) => results[index]?.uid ?? '').filter((uid) => uid !== '');
    const gid = this.gid;
    const reply = await this.services.http.request(INVITE_USER_TO_GRP_PATH, {
      data: { uid: this.services.uid(), gid, uids },
      successMsg: '添加成功',
      checkDataEmpty: false,
      errorMsg: (failure) =>
        failure.code === '-2' ? '用户已在群中' : failure.code === '-3' ? '用户无权限邀请' : failure.error.msg,
    });
    if (reply.error.type !== 'None') return;
    // Without `newGrpUids` this is an empty list; the steps below still run and the page still
    // closes.
    const added = textList(isJsonMap(reply.data) ? reply.data.newGrpUids : undefined);
    const { registry } = this.services;
    if (registry.isRegistered(ChatSearchMemberController, gid)) {
      const members = added.map((uid) => {
        const member = Object.assign(new ChatGroupMemberEntity(), { uid, gid });
        // The profile from the search gives the new entry its name and avatar at once. A uid that
        // was not among the results gets a profile holding the uid alone.
        member.ui = results.find((user) => user.uid === uid) ?? Object.assign(new UserInfoEntity(), { uid });
        return member;
      });
      // Awaited, so the detail reload and the closing of the page come after the member list has
      // handled the new entries.
      await registry.find(ChatSearchMemberController, gid)._realAddList(members);
    }
    if (registry.isRegistered(ChatGroupDetailController, gid)) {
      const detail = registry.find(ChatGroupDetailController, gid);
      // Lowered first, so `realRefreshData` starts with the flag already false. The reload is not
      // awaited and does not hold up the closing.
      detail.isFirstLoad = false;
      void detail.realRefreshData();
    }
    if (registry.isRegistered(UserChatController))
      registry.find(UserChatController).updateLocalGroup({ ids: [gid], shouldReSort: true });
    // Reached only after a successful answer: a failed invitation returns earlier and leaves the
    // page open with its selection for another try.
    this.services.closePage();
  }

  render() {
    return <AddMemberView page={this} />;
  }
}

/**
 * The confirm button needs at least one choice and no invitation under way, so `busy` keeps a
 * further tap from sending the same uids again.
 */
function AddMemberView({ page }: { page: ChatGroupAddMemberPage }) {
  const selection = useValue(page.selection);
  const [busy, setBusy] = useState(false);
  return (
    <main aria-label="添加群成员" data-route="/ChatGroupAddMemberPage" className="member-page">
      {buildScaffoldWidget(
        <div className="add-member-body">
          <span className="add-member-search">
            <SmartInput
              controller={page.field}
              placeholder="请输入栖岚号"
              label="栖岚号"
              enterKeyHint="search"
              onSubmitted={() => {
                hideKeyboard();
                void page.search();
              }}
            />
          </span>
          <ChatMemberSelectedListPage
            chatUserInfoList={page.results}
            selectedList={page.selection}
            onTap={(index) => page.toggle(index)}
          />
        </div>,
        {
          title: '添加群成员',
          backgroundColor: '#FFFFFF',
          actions: (
            <div className="add-member-done">
              <SmartButtonWidget
                caption="完成"
                height={30}
                radius={5}
                width={64}
                enable={selection.length > 0 && !busy}
                gradient={{ colors: ['#FFBB04', '#FF861F'] }}
                onTap={() => {
                  setBusy(true);
                  // `finally` frees the button after a failure too; otherwise the open page could
                  // not send a second try.
                  void page.invite().finally(() => setBusy(false));
                }}
              />
            </div>
          ),
        },
      )}
    </main>
  );
}

/** The results of the user-code search, each chosen or not. */
export function ChatMemberSelectedListPage({
  chatUserInfoList,
  selectedList,
  onTap,
}: {
  chatUserInfoList: Rx<UserInfoEntity[]>;
  selectedList: Rx<number[]>;
  onTap: (index: number) => void;
}) {
  // Both lists are watched, so a new search redraws the rows and a tap redraws the check marks.
  // Rows report their position, the form in which the selection is stored.
  const users = useValue(chatUserInfoList);
  const chosen = useValue(selectedList);
  const { Avatar } = liveControlBindings();
  return (
    <ul className="picker-list" aria-label="搜索结果">
      {users.map((user, index) => (
        <li key={user.uid}>
          <button
            type="button"
            className="picker-row"
            aria-pressed={chosen.includes(index)}
            onClick={() => onTap(index)}
          >
            <CircleCheckboxWidget selected={chosen.includes(index)} />
            <Avatar address={user.headUrl} size={u(40)} />
            <span className="picker-row-name">{user.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
