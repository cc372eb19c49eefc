// The send tab's recipient chooser: the group screens' member editor over the sheet's place, as
// a full-screen dialog rising from the bottom, or a small list of its own while none is handed in.
import { useState, type ReactNode } from 'react';
import { liveControlBindings, u } from '../../framework/index.ts';
import { ChatGroupMemberEntity, GroupRole, type UserInfoEntity } from '../../model/index.ts';
import { asFullscreenDialog, overlays, type Page } from '../../platform/index.ts';
import { EmptyChatFollowWidget } from '../ask/ask-for-key-page.tsx';
import type { TreasureBoxSheet } from '../sheet/treasure-box-sheet.ts';
import {
  keyRecipientChooser,
  type KeyRecipientChooser,
  type KeyRecipientRequest,
  type RecipientChoice,
} from './key-page-ports.ts';

/** The header of the choices outside a chat; without any followed user it shows an invitation. */
export const FOLLOW_HEADER = '关注列表';

/**
 * Looks up the chooser at every call, so one provided later is used from the next tap on. With a
 * chooser the choice happens on a navigator page and the sheet steps aside; without one it happens
 * in a further overlay and the sheet argument is not used. Either way the result arrives through
 * request.onDone, which is not called when the user cancels.
 */
export function chooseKeyRecipients(
  request: KeyRecipientRequest,
  sheet: Pick<TreasureBoxSheet, 'aside' | 'deps'>,
): void {
  const chooser = keyRecipientChooser();
  if (chooser) {
    pushChooser(chooser, request, sheet);
    return;
  }
  // The id is read inside onClose, which runs after open has returned, so the closure may refer to
  // the constant being assigned here.
  const id = overlays.open(
    'sheet',
    () => <ChooserSheet request={request} onClose={() => overlays.close(id)} />,
    { label: request.title, maskDismiss: false },
  );
}

// The chooser takes the sheet's place; the sheet shows again, as it was left, once it has gone.
function pushChooser(
  chooser: KeyRecipientChooser,
  request: KeyRecipientRequest,
  sheet: Pick<TreasureBoxSheet, 'aside' | 'deps'>,
): void {
  const navigator = sheet.deps.navigator;
  // Belongs to this one push. It turns false on the first confirm or when the page leaves,
  // whichever comes first, and from then on a confirm has no effect.
  let open = true;
  // Holds the wrapped page, the same object that is pushed below. The identity check in onDone
  // needs that one and not the page the chooser returned.
  const page: Page = asFullscreenDialog(
    chooser({
      ...request,
      // Takes the place of the caller's onDone from the spread above, so the chooser never sees
      // the unguarded callback.
      onDone: (chosen) => {
        // A second tap on "完成" while the page leaves must not pop the page under it.
        if (!open) return;
        // Cleared before the caller is told, so a confirm raised from within request.onDone is
        // stopped as well.
        open = false;
        request.onDone(chosen);
        // Pops only while this very page is on top; with a different page in front, the pop would
        // take that one away instead.
        if (navigator.current?.page === page) navigator.pop();
      },
    }),
  );
  // The callback's promise spans the whole life of the page, and that is how the sheet knows how
  // long to stay aside. Returning without awaiting the push would bring the sheet back too early.
  void sheet.aside(async () => {
    try {
      await navigator.push(page);
    } finally {
      // Reached however the page leaves, by confirm or by the back key, and also when the push
      // fails, so a late confirm cannot change the recipients.
      open = false;
    }
  });
}

/** A member picker page as the group screens build it. */
export type MemberPickerPage = (
  onConfirm: (chosen: UserInfoEntity[]) => void,
  candidates: readonly ChatGroupMemberEntity[],
  title: string,
  options: {
    emptyDataBuilder?: () => ReactNode;
    /**
     * Users, not uids, so a uid list has to be matched against the choices first.
     */
    selectedList?: readonly UserInfoEntity[];
    showRole?: boolean;
    tipsTitle?: string;
  },
) => Page;

/**
 * Fills the gaps of a choice with blanks. Afterwards an absent role and a role of 0 look the same,
 * so whether roles are shown must be decided from the choices, not from the members made here.
 */
function candidateOf(choice: RecipientChoice): ChatGroupMemberEntity {
  const member = new ChatGroupMemberEntity();
  member.uid = choice.user.uid;
  member.ui = choice.user;
  member.grpMemName = choice.name ?? '';
  member.role = choice.role ?? 0;
  member.gid = choice.gid ?? '';
  return member;
}

/** The recipients' chooser made of the member picker: roles in a group, the invitation outside. */
export function memberPickerChooser(picker: MemberPickerPage): KeyRecipientChooser {
  // Each request builds a new page. The onDone passed on is the one in the request, which is the
  // guarded version when pushChooser makes the call.
  return (request) =>
    picker(request.onDone, request.choices.map(candidateOf), request.title, {
      tipsTitle: request.header,
      showRole: request.choices.some((choice) => choice.role !== undefined),
      selectedList: request.choices
        .filter((choice) => request.chosen.includes(choice.user.uid))
        .map((choice) => choice.user),
      emptyDataBuilder:
        request.header === FOLLOW_HEADER
          ? () => <EmptyChatFollowWidget title="暂无关注好友" subtitle="去关注认识多点朋友吧" />
          : undefined,
    });
}

/**
 * A role without an entry gives undefined, and the row then shows no role label.
 */
const ROLE_TEXT: Readonly<Record<number, string>> = {
  [GroupRole.owner]: '群主',
  [GroupRole.manager]: '管理员',
};

/**
 * Keeps the ticks as a draft of its own: cancel closes without calling onDone, so the caller's
 * recipients stay as they were.
 */
function ChooserSheet({ request, onClose }: { request: KeyRecipientRequest; onClose: () => void }) {
  const [chosen, setChosen] = useState<readonly string[]>(request.chosen);
  const Avatar = liveControlBindings().Avatar;
  // Works from the latest state and builds a new array, leaving request.chosen untouched. From
  // ['100003'], ticking 100002 gives ['100003', '100002'], and unticking 100003 then gives
  // ['100002'].
  const toggle = (uid: string) =>
    setChosen((now) => (now.includes(uid) ? now.filter((one) => one !== uid) : [...now, uid]));
  const done = () => {
    // Filtering the choices turns uids back into users and puts them in list order, whatever the
    // order of the taps.
    const picked = request.choices.filter((choice) => chosen.includes(choice.user.uid));
    request.onDone(picked.map((choice) => choice.user));
    onClose();
  };
  return (
    <section className="key-chooser" aria-label={request.title}>
      <header className="key-chooser-header" style={{ padding: `${u(12)} ${u(16)}` }}>
        <button type="button" className="key-chooser-cancel" onClick={onClose}>
          取消
        </button>
        <h2 style={{ fontSize: u(16), margin: 0 }}>{request.title}</h2>
        <button type="button" className="key-chooser-done" onClick={done}>
          {`完成(${chosen.length})`}
        </button>
      </header>
      {request.choices.length === 0 ? (
        request.header === FOLLOW_HEADER ? (
          <EmptyChatFollowWidget title="暂无关注好友" subtitle="去关注认识多点朋友吧" />
        ) : null
      ) : (
        <div className="key-chooser-list" role="list" aria-label={request.header}>
          <div style={{ padding: `${u(8)} ${u(16)}`, fontSize: u(13), color: '#999999' }}>
            {request.header}
          </div>
          {request.choices.map((choice) => {
            // An empty group nickname counts as none, so the row falls back to the user's own
            // name; a plain ?? would leave it blank.
            const name = choice.name ? choice.name : choice.user.name;
            const role = choice.role !== undefined ? ROLE_TEXT[choice.role] : undefined;
            return (
              <label
                key={choice.user.uid}
                role="listitem"
                className="key-chooser-row"
                style={{ padding: `${u(8)} ${u(16)}`, gap: u(12) }}
              >
                <input
                  type="checkbox"
                  aria-label={name}
                  checked={chosen.includes(choice.user.uid)}
                  onChange={() => toggle(choice.user.uid)}
                />
                <Avatar address={choice.user.headUrl} size={u(40)} />
                <span style={{ flex: 1, fontSize: u(15) }}>{name}</span>
                {role && <span style={{ fontSize: u(12), color: '#FF8F10' }}>{role}</span>}
              </label>
            );
          })}
        </div>
      )}
    </section>
  );
}
