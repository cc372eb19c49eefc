/*
 * Draws the tab where the user gives treasure keys to others and connects it to the sheet's state.
 * The recipients and the count live on the sheet, and the page subscribes to both, so the chooser,
 * the stepper and the field all write there and the page redraws. The number of own keys comes
 * from a shared controller and decides whether the main button sends keys or leads to the key
 * tasks. A send goes out with the recipients' uids and the count text, and only a successful one
 * refreshes the keys and resets the sheet.
 */
import { useRef, useState } from 'react';
import { AssetIcon, liveControlBindings, u, useSharedController } from '../../framework/index.ts';
import { ChatSearchMemberController } from '../../chat/index.ts';
import { UserInfoEntity, type ChatGroupMemberEntity, type FollowListUsers } from '../../model/index.ts';
import { useValue } from '../../platform/index.ts';
import { toast } from '../../shell/index.ts';
import { UserTreasureBoxKeyController } from '../controllers/treasure-box-controllers.ts';
import { askFollowList } from '../ask/ask-for-key.ts';
import type { TreasureBoxSheet } from '../sheet/treasure-box-sheet.ts';
import type { RecipientChoice } from './key-page-ports.ts';
import { chooseKeyRecipients, FOLLOW_HEADER } from './recipient-chooser.tsx';
import { afterBlur, digitsOnly, sendTreasureKeys, stepDown, stepUp, type StepOutcome } from './send-keys.ts';
import './keys.css';

export interface SendTreasureBoxKeyPageProps {
  /**
   * Owner of the recipients and the count: this page keeps no copy in its own state, and writes go
   * through update so that subscribers hear of them.
   */
  sheet: TreasureBoxSheet;
  /** Shows the key tasks. */
  onGetKey: () => void;
}

/**
 * Turns a follow-list row into the user type that the chooser and the avatars work with. The
 * numeric-looking status is stored as text, hence the String call.
 */
function followedUser(row: FollowListUsers): UserInfoEntity {
  const user = new UserInfoEntity();
  user.name = row.name;
  user.sts = String(row.Sts);
  user.uid = row.uid;
  user.userCode = row.userCode;
  user.headUrl = row.headUrl;
  user.sex = row.sex;
  return user;
}

/** The people a sheet may give keys to: the group's members but the user, or the followed users. */
function recipientChoices(sheet: TreasureBoxSheet): { choices: RecipientChoice[]; header: string } {
  // A group sheet looks for the member list under its own gid. The registration check comes before
  // find, so a sheet whose member controller is not registered offers an empty list.
  const registry = sheet.deps.services.registry;
  if (sheet.gid !== '') {
    const me = sheet.deps.services.getUid();
    const members: readonly ChatGroupMemberEntity[] = registry.isRegistered(
      ChatSearchMemberController,
      sheet.gid,
    )
      ? registry.find(ChatSearchMemberController, sheet.gid).allMemberList.value
      : [];
    // The role is passed on even when it is 0, and its presence is what makes the picker show
    // roles. A member with an empty gid gets the sheet's, so each choice names a group.
    return {
      header: '群成员',
      choices: members
        .filter((member) => member.uid !== me)
        .map((member) => ({
          user: member.ui,
          name: member.grpMemName,
          role: member.role,
          gid: member.gid !== '' ? member.gid : sheet.gid,
        })),
    };
  }
  // A snapshot taken at the tap: without a follow list, or before its users have arrived, the
  // choices are empty and the chooser shows its invitation. These choices carry no role or group.
  const followed = askFollowList()?.allUsers.value ?? [];
  return { header: FOLLOW_HEADER, choices: followed.map((row) => ({ user: followedUser(row) })) };
}

/** "送钥匙": give own keys to one or more recipients. */
export function SendTreasureBoxKeyPage({ sheet, onGetKey }: SendTreasureBoxKeyPageProps) {
  const keys = useSharedController(
    UserTreasureBoxKeyController,
    '',
    () => new UserTreasureBoxKeyController(),
  );
  // The value is not used; the subscription redraws the page when the controller reports a change,
  // and the fields below are then read afresh.
  useValue(keys.notifier);
  const recipients = useValue(sheet.recipients);
  const count = useValue(sheet.count);
  const field = useRef<HTMLInputElement>(null);
  // Started here so that the whole follow list loads while the tab is open.
  useSharedFollowList();
  // Both conditions guard the reads of keys.data here and in the blur handler. Until they hold,
  // the own number shows as 0 and hasKeys is false.
  const loaded = keys.viewState === 'success' && keys.hasData;
  const ownKeyNum = loaded ? keys.data.ownKeyNum : 0;
  const hasKeys = loaded && ownKeyNum >= 1;
  const { fromOneOneChat } = sheet;

  // A step at its limit only shows a message and leaves the count alone. With 5 own keys, "4"
  // steps up to "5", and the next tap gives the toast.
  const apply = (outcome: StepOutcome) => {
    if (outcome.kind === 'toast') toast(outcome.text);
    else sheet.count.update(() => outcome.text);
  };
  // Passes undefined rather than 0 while the keys are still loading, because 0 would cut any typed
  // count down to "0". Once loaded with 5 own keys, "9" becomes "5" and an empty field becomes
  // "1".
  const blur = () => {
    const next = afterBlur(sheet.count.value, loaded ? ownKeyNum : undefined);
    if (next !== undefined) sheet.count.update(() => next);
  };
  // In a one-to-one chat the recipient is fixed, and without own keys there is nothing to give, so
  // the tap does nothing in both cases.
  const chooseRecipients = () => {
    if (!hasKeys || fromOneOneChat) return;
    const { choices, header } = recipientChoices(sheet);
    chooseKeyRecipients(
      {
        title: '选择赠送对象',
        header,
        choices,
        chosen: recipients.map((user) => user.uid),
        // Replaces the whole list. The current recipients went in as chosen, so those still ticked
        // come back along with the new ones.
        onDone: (chosen) => {
          sheet.recipients.update(() => chosen);
        },
      },
      sheet,
    );
  };
  const send = () => {
    // The text at the tap is what goes out; the focus-loss correction comes after.
    const keyNum = sheet.count.value;
    // Blurring a focused field runs the blur handler, which may rewrite the sheet's count, so
    // keyNum has to be read before this. With 5 own keys and "9" typed, "9" is sent while the
    // field changes to "5".
    field.current?.blur();
    // Checked ahead of the recipients, matching the button's label: without keys, or before they
    // have loaded, it reads "获取钥匙" and opens the tasks even when nobody is chosen.
    if (!hasKeys) {
      onGetKey();
      return;
    }
    if (recipients.length === 0) {
      toast('请选择送礼对象');
      return;
    }
    void sendTreasureKeys(
      recipients.map((user) => user.uid),
      keyNum,
      sheet.deps.services,
    ).then((ok) => {
      // After a refused send the recipients and the count stay, so the user can correct them and
      // tap again.
      if (!ok) return;
      // The gift has changed the number of own keys, which the badge, the stepper's limit and the
      // button all depend on.
      void keys.realRefreshData();
      sheet.count.update(() => '1');
      // A one-to-one chat keeps its recipient, since chooseRecipients would not let the user pick
      // one again.
      if (!fromOneOneChat) sheet.recipients.update(() => []);
    });
  };

  const Avatar = liveControlBindings().Avatar;
  // Affects the look only; the step buttons test hasKeys themselves before they act.
  const dim = hasKeys ? 1 : 0.3;
  return (
    <section className="send-key-tab" aria-label="送钥匙" style={{ padding: `${u(16)} ${u(16)} 0` }}>
      <div className="send-key-to" style={{ gap: u(8), fontSize: u(14) }}>
        <span>送给</span>
        <button
          type="button"
          className="send-key-recipients"
          aria-label={recipients.length > 0 ? `赠送对象${recipients.length}人` : '选择赠送对象'}
          onClick={chooseRecipients}
        >
          {recipients.length > 0 ? (
            <>
              <span className="send-key-avatars" style={{ gap: u(8) }}>
                {recipients.map((user) => (
                  <Avatar
                    key={user.uid}
                    address={user.headUrl}
                    size={u(28)}
                    borderWidth={1}
                    borderColor="#FFFFFF"
                  />
                ))}
              </span>
              {!fromOneOneChat && (
                <>
                  <span>{`共${recipients.length}人`}</span>
                  <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(12)} />
                </>
              )}
            </>
          ) : (
            <span className="send-key-chip" style={{ padding: `${u(4)} ${u(12)}` }}>
              选择赠送对象
              <AssetIcon asset="assets/images/icon_arrow_right.svg" width={u(12)} />
            </span>
          )}
        </button>
      </div>
      <div className="send-key-card" style={{ margin: `${u(16)} auto`, width: u(120), height: u(120) }}>
        <AssetIcon asset="assets/images/pic_key.png" width={u(120)} style={{ opacity: dim }} />
        <span
          className="send-key-badge"
          style={{ fontSize: u(14), padding: `0 ${u(8)}` }}
        >{`x${ownKeyNum}`}</span>
      </div>
      <div className="send-key-stepper" style={{ opacity: dim, gap: u(12) }}>
        <button
          type="button"
          aria-label="减少"
          className="send-key-step"
          onClick={() => hasKeys && apply(stepDown(sheet.count.value))}
        >
          <AssetIcon asset="assets/images/ic_reduce.svg" width={u(28)} />
        </button>
        <input
          ref={field}
          aria-label="钥匙数量"
          inputMode="numeric"
          className="send-key-count"
          value={count}
          onChange={(event) => {
            // Drops everything but digits, so "1a2" is kept as "12". An empty text is allowed
            // while typing, and leaving the field turns it into "1".
            sheet.count.update(() => digitsOnly(event.target.value));
          }}
          onBlur={blur}
          style={{ width: u(80), height: u(32), fontSize: u(16) }}
        />
        <button
          type="button"
          aria-label="增加"
          className="send-key-step"
          onClick={() => hasKeys && apply(stepUp(sheet.count.value, ownKeyNum))}
        >
          <AssetIcon asset="assets/images/ic_add.svg" width={u(28)} />
        </button>
      </div>
      <button type="button" className="treasure-main-button" onClick={send}>
        {hasKeys ? '立即赠送' : '获取钥匙'}
      </button>
      <p className="send-key-more" style={{ fontSize: u(13), margin: `${u(12)} 0` }}>
        想要更多钥匙
        <button type="button" className="treasure-link" onClick={onGetKey}>
          点击获取
          <AssetIcon asset="assets/images/icon_arrowright_pink.svg" width={u(12)} />
        </button>
      </p>
    </section>
  );
}

/**
 * The state initializer serves as a run-once hook: askFollowList is called on the first render and
 * not again on each redraw, and its result is not used here.
 */
function useSharedFollowList(): void {
  useState(() => askFollowList());
}
