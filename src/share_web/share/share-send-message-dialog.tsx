/*
 * Draws a small message panel over the screen and hands the typed text to its opener, sending
 * nothing itself. One text controller and one focus node live as long as the dialog and are shared
 * by the input field and the emoji panel, so both edit the same text. The send button, the
 * keyboard's send key and the emoji panel's send action run the same check before the text goes
 * out. Closing is left to the overlay entry, reached through the callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetIcon, EmojiWidget, FocusNode, TextEditingController, u } from '../../framework/index.ts';
import { overlays, useValue } from '../../platform/index.ts';
import { SmartTextField } from '../../profile/index.ts';
import { isAndroid, toast, UserUtil } from '../../shell/index.ts';

export interface ShareSendMessageDialogProps {
  /** Receives the text as typed; the opener sends it and closes the dialog on success. */
  onSend: (text: string) => void;
  name: string;
  onClose: () => void;
  /** Android shows a send button; elsewhere the keyboard's send key sends. */
  android?: boolean;
}

/** "捎句话": a short text for a chat just shared to, with the emoji panel. */
export function ShareSendMessageDialog({
  onSend,
  name,
  onClose,
  android = isAndroid(),
}: ShareSendMessageDialogProps) {
  // The lazy initialiser creates the controller once; a new one on each render would lose the
  // typed text.
  const [field] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const [showEmoji, setShowEmoji] = useState(false);
  // Subscribes the component to the field, so the send button's disabled state follows each edit.
  const text = useValue(field);
  // Typing again (the keyboard is back) puts the emoji panel away.
  useEffect(
    () =>
      focus.hasFocus.subscribe(() => {
        // Losing focus leaves the panel as it is; only gaining it hides the emojis.
        if (focus.hasFocus.value) setShowEmoji(false);
      }),
    [focus],
  );
  // Login is checked before the text, so a user who is not logged in gets no empty-text toast. The
  // text is not trimmed: a single space counts as a message. The field is not cleared here, so the
  // text is still there if the dialog stays open.
  const send = () => {
    if (!UserUtil.instance.doCheckLogin()) return;
    if (field.text === '') {
      toast('请输入评论内容');
      return;
    }
    onSend(field.text);
  };
  // Start height of the press in progress, undefined when there is none. A ref is enough because
  // no drawing depends on it.
  const dragFrom = useRef<number | undefined>(undefined);
  return (
    <div className="share-message-dialog">
      <div
        className="share-message-free"
        aria-hidden="true"
        onPointerDown={(event) => (dragFrom.current = event.clientY)}
        onPointerMove={(event) => {
          const from = dragFrom.current;
          // Movement up or down counts alike. A press at 300 closes at 313 (13 > 12) but not at
          // 312. Clearing the start first keeps later moves of the same press from calling onClose
          // again.
          if (from !== undefined && Math.abs(event.clientY - from) > 12) {
            dragFrom.current = undefined;
            onClose();
          }
        }}
        onPointerUp={() => (dragFrom.current = undefined)}
      />
      <div className="share-message-panel" role="group" aria-label={`给 ${name} 捎句话`}>
        <div className="share-message-title">
          <AssetIcon asset="assets/images/ic_share_comment_grey.svg" width={u(16)} />
          <span>给 {name} 捎句话</span>
        </div>
        <div className="share-message-input">
          <div style={{ flex: 1, minWidth: 0 }}>
            <SmartTextField
              textEditingController={field}
              autoDisposeTextEditController={false}
              focusNode={focus}
              autofocus
              hintText="发消息"
              label="发消息"
              keyboardType="multiline"
              minLines={1}
              maxLines={3}
              backGroundColor="#F5F5F5"
              textInputAction={android ? undefined : 'send'}
              onEditingComplete={android ? undefined : send}
            />
          </div>
          <button
            type="button"
            className="share-message-emoji"
            aria-label="表情"
            aria-pressed={showEmoji}
            onClick={() => setShowEmoji((shown) => !shown)}
          >
            <AssetIcon asset="assets/images/icon_emoji_black.svg" width={u(26)} />
          </button>
          {android && (
            <button type="button" className="share-message-send" disabled={text.text === ''} onClick={send}>
              发送
            </button>
          )}
        </div>
        <EmojiWidget visible={showEmoji} controller={field} focusNodes={[focus]} onSendAction={send} />
      </div>
    </div>
  );
}

/** Opens the dialog; the returned function closes it. */
export function showShareSendMessageDialog(
  name: string,
  onSend: (text: string, close: () => void) => void,
): void {
  // The callbacks read the id only when they run, after open has returned it. The opener receives
  // close together with the text and decides when the dialog goes away.
  const id = overlays.open(
    'dialog',
    () => (
      <ShareSendMessageDialog
        name={name}
        onSend={(text) => onSend(text, () => overlays.close(id))}
        onClose={() => overlays.close(id)}
      />
    ),
    { label: `给 ${name} 捎句话` },
  );
}
