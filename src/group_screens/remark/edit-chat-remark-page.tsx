/*
 * Draws the form for a group's remark and sends it through saveRemark, and also provides the
 * RemarkInput field that the nickname page uses. The page object holds the group's name, the old
 * remark and the edited text, and the view subscribes to the text's count. The avatar comes from
 * the group's detail controller if one is registered and loaded. A remark is removed by filling in
 * the group's own name, since the button is disabled for an empty field.
 */
import { useState } from 'react';
import {
  buildScaffoldWidget,
  liveControlBindings,
  SmartButtonWidget,
  SmartInput,
  TextEditingController,
  u,
} from '../../framework/index.ts';
import { ChatGroupDetailController } from '../../chat/index.ts';
import { useControllerRegistry, useValue, type Page } from '../../platform/index.ts';
import {
  CountedText,
  REMARK_MAX_LENGTH,
  remarkServices,
  saveRemark,
  type RemarkServices,
} from './remark-actions.ts';
import { PRIMARY_GRADIENT } from './remark-actions.ts';
import './remark.css';

/** "群聊备注": the signed-in user's own name for a group, which only he sees. */
export class EditChatRemarkPage implements Page {
  readonly name = 'EditChatRemarkPage';
  readonly input: CountedText;

  constructor(
    readonly gid: string,
    readonly groupName: string,
    readonly remark: string,
    readonly services: RemarkServices = remarkServices(),
  ) {
    this.input = new CountedText(remark);
  }

  /** "填入": the group's name, with the caret after it. */
  fillName(): void {
    const text = this.groupName;
    // Text and selection are set in one assignment, so listeners never see the new text with an
    // old caret. The offset is the string's length in UTF-16 units, which can be more than the
    // count shown for a name with emoji.
    this.input.controller.value = { text, selection: { baseOffset: text.length, extentOffset: text.length } };
  }

  render() {
    return <EditChatRemarkView page={this} />;
  }
}

function EditChatRemarkView({ page }: { page: EditChatRemarkPage }) {
  const registry = useControllerRegistry();
  const count = useValue(page.input.count);
  // Only looks for the controller and does not create one: the page also works when no detail is
  // registered for this group.
  const detail = registry.findIfRegistered(ChatGroupDetailController, page.gid);
  const [saving, setSaving] = useState(false);
  // Stays undefined until the detail is loaded, and the avatar is then left out rather than drawn
  // without an address.
  const icon = detail?.isLoaded ? detail.data.grp.icon : undefined;
  const { Avatar } = liveControlBindings();
  return (
    <main aria-label="群聊备注" data-route="/EditChatRemarkPage" className="remark-page">
      {buildScaffoldWidget(
        <div className="remark-body">
          <h1 className="remark-title">群聊备注</h1>
          <p className="remark-hint">备注后群聊名称仅自己可见</p>
          <div className="remark-input-row">
            {icon !== undefined && <Avatar address={icon} size={u(40)} />}
            <RemarkInput controller={page.input.controller} maxLength={REMARK_MAX_LENGTH} label="群聊备注" />
          </div>
          <div className="remark-divider" />
          <div className="remark-name-row">
            <span className="remark-name">群聊名称: {page.groupName}</span>
            <button type="button" className="remark-fill" onClick={() => page.fillName()}>
              填入
            </button>
            <span className="remark-count" data-testid="remark-count">
              {count}/{REMARK_MAX_LENGTH}
            </span>
          </div>
          <div className="remark-done">
            <SmartButtonWidget
              caption="完成"
              gradient={PRIMARY_GRADIENT}
              enable={count >= 1 && !saving}
              onTap={() => {
                // Disables the button while the request runs, so a second tap can't send it again.
                // The group's name goes along because saveRemark compares the text with it.
                setSaving(true);
                void saveRemark(page.gid, page.groupName, page.input.controller.text, page.services).finally(
                  () => setSaving(false),
                );
              }}
            />
          </div>
        </div>,
        { title: '', backgroundColor: '#FFFFFF' },
      )}
    </main>
  );
}

/** The one-line field of both pages: focused on opening, hint "未设置", a clear button while it holds text. */
export function RemarkInput({
  controller,
  maxLength,
  label,
}: {
  /**
   * The caller owns it. The field, the clear button and the page's counter all follow this one
   * controller.
   */
  controller: TextEditingController;
  maxLength: number;
  label: string;
}) {
  // Redraws the field on each change of the controller, whether typed or set by code, so the clear
  // button comes and goes with the text.
  const value = useValue(controller);
  return (
    <span className="remark-input">
      <SmartInput
        controller={controller}
        maxLength={maxLength}
        placeholder="未设置"
        label={label}
        autofocus
      />
      {value.text !== '' && (
        <button type="button" className="remark-clear" aria-label="清空" onClick={() => controller.clear()}>
          ×
        </button>
      )}
    </span>
  );
}
