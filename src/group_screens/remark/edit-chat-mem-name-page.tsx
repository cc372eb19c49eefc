/*
 * Draws the form that changes a member's nickname in a group and sends it through saveGrpMemName.
 * The page object holds the group, the member and the text being edited, and its view subscribes
 * to the text's count and keeps only the saving flag. ChatGroupMemberWidget supplies the member
 * whose avatar is shown, while the field starts from the nickname given to the constructor.
 * Whether the member is oneself or another changes the titles only, as both save the same way.
 */
import { useState } from 'react';
import { buildScaffoldWidget, liveControlBindings, SmartButtonWidget, u } from '../../framework/index.ts';
import { ChatGroupMemberWidget } from '../../chat_screens/index.ts';
import { useValue, type Page } from '../../platform/index.ts';
import { RemarkInput } from './edit-chat-remark-page.tsx';
import {
  CountedText,
  GRP_MEM_NAME_MAX_LENGTH,
  remarkServices,
  saveGrpMemName,
  PRIMARY_GRADIENT,
  type RemarkServices,
} from './remark-actions.ts';
import './remark.css';

/** A member's nickname in one group: one's own, or, for an owner or manager, another member's. */
export class EditChatMemNamePage implements Page {
  readonly name = 'EditChatMemNamePage';
  /**
   * Belongs to the page and not to the view, so the typed text doesn't depend on the view's
   * redraws.
   */
  readonly input: CountedText;

  constructor(
    readonly gid: string,
    readonly grpMemName: string,
    readonly uid: string,
    readonly isManager = false,
    readonly services: RemarkServices = remarkServices(),
  ) {
    this.input = new CountedText(grpMemName);
  }

  render() {
    return <EditChatMemNameView page={this} />;
  }
}

function EditChatMemNameView({ page }: { page: EditChatMemNamePage }) {
  // Subscribing here redraws the counter as the text changes.
  const count = useValue(page.input.count);
  const [saving, setSaving] = useState(false);
  const { Avatar } = liveControlBindings();
  return (
    <main
      aria-label={page.isManager ? 'TA的本群昵称' : '我的本群昵称'}
      data-route="/EditChatMemNamePage"
      className="remark-page"
    >
      {buildScaffoldWidget(
        <ChatGroupMemberWidget
          gid={page.gid}
          uid={page.uid}
          builder={(member) => (
            <div className="remark-body">
              <h1 className="remark-title">{page.isManager ? 'TA的本群昵称' : '我的本群昵称'}</h1>
              <p className="remark-hint">只会在此群显示，群内成员都可以看见</p>
              <div className="remark-input-row">
                <Avatar address={member.ui.headUrl} size={u(40)} />
                <RemarkInput
                  controller={page.input.controller}
                  maxLength={GRP_MEM_NAME_MAX_LENGTH}
                  label={page.isManager ? 'TA的本群昵称' : '我的本群昵称'}
                />
              </div>
              <div className="remark-divider" />
              <div className="remark-name-row">
                <span className="remark-count" data-testid="nickname-count">
                  {count}/{GRP_MEM_NAME_MAX_LENGTH}
                </span>
              </div>
              <div className="remark-done">
                <SmartButtonWidget
                  caption="完成"
                  gradient={PRIMARY_GRADIENT}
                  enable={!saving}
                  onTap={() => {
                    // Set before the request, so the disabled button can't send the same change
                    // twice. The count plays no part in enabling it: an empty nickname may be sent
                    // and removes the present one.
                    setSaving(true);
                    // The flag is cleared on success and failure alike, because a refused nickname
                    // leaves the page open for another try.
                    void saveGrpMemName(
                      page.gid,
                      page.uid,
                      page.input.controller.text,
                      page.services,
                    ).finally(() => setSaving(false));
                  }}
                />
              </div>
            </div>
          )}
        />,
        { title: '', backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}
