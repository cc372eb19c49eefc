/*
 * Builds the content of three dialogs from shared text, line, picture and button pieces. The
 * title-message dialog lets its caller swap the message or the button bar for a view of its own,
 * and otherwise falls back to plain text and `DialogBottomWarningWidget`. That bar and the
 * fixed-width dialog both make their buttons with `DialogHalfButton`, so a change there reaches
 * both. None of the dialogs holds state: a tap goes straight to the caller's callback, except that
 * the notification prompt opens the settings before it reports its closing.
 */
import type { ReactNode } from 'react';
import { getEdgeInsetsOnly, getEdgeInsetsSymmetric, insetsToCss, u } from '../scale.ts';
import { textStyleToCss, type Colour } from '../style.ts';
import { buildText } from '../widget-template.tsx';
import { AssetIcon } from '../asset-icon.tsx';
import { palette } from '../colours.ts';
import { CustomLineWidget } from './custom-line-widget.tsx';
import { GradientButton } from './buttons.tsx';
import { PowerImageType, PowerImageWidget } from './power-image-widget.tsx';
import { openNotificationSettings } from './registrations.ts';

// Dialog and sheet bodies draw their content only: whoever opens them closes them, from the
// callbacks the bodies call.

export interface NormalTitleMessageDialogProps {
  /** Hidden when empty or blank. */
  title?: string;
  /** Hidden when empty or blank. */
  message?: string;
  /** Replaces the message text. */
  messageBuilder?: () => ReactNode;
  /** Replaces the button bar. */
  bottomBuilder?: () => ReactNode;
  /**
   * Left button's text, used only without a `bottomBuilder`. When it is missing the button is
   * still drawn, with no text; the same goes for `colorText` on the right.
   */
  normalText?: string;
  colorText?: string;
  /**
   * Without a callback the button stays visible and a tap does nothing. The dialog does not close
   * itself after either callback.
   */
  normalOnTap?: () => void;
  colorOnTap?: () => void;
}

/** The centred title-message-buttons dialog behind the shared confirm dialog. */
export function NormalTitleMessageDialog(props: NormalTitleMessageDialogProps) {
  // A missing title or message becomes an empty text, which `hideIfEmpty` then leaves out together
  // with its margin. With both blank, just the bottom part remains.
  const title = props.title ?? '';
  const message = props.message ?? '';
  // The width follows the app's width variable, not the window: 80 design units less, whatever the
  // app's width.
  return (
    <div
      className="title-message-dialog"
      style={{
        width: `calc(var(--app-width) - ${u(80)})`,
        borderRadius: u(10),
        padding: insetsToCss(getEdgeInsetsSymmetric({ horizontal: 15 })),
      }}
    >
      {buildText(title, {
        fontSize: 16,
        fontWeight: 'bold',
        color: palette.black282828,
        textAlign: 'center',
        hideIfEmpty: true,
        margin: getEdgeInsetsOnly({ top: 18 }),
      })}
      {props.messageBuilder
        ? props.messageBuilder()
        : buildText(message, {
            fontSize: 15,
            color: palette.black282828,
            textAlign: 'center',
            hideIfEmpty: true,
            margin: getEdgeInsetsSymmetric({ vertical: 15 }),
          })}
      {props.bottomBuilder ? (
        props.bottomBuilder()
      ) : (
        <DialogBottomWarningWidget
          normalText={props.normalText ?? ''}
          colorText={props.colorText ?? ''}
          normalOnTap={props.normalOnTap}
          colorOnTap={props.colorOnTap}
        />
      )}
    </div>
  );
}

export interface DialogBottomWarningWidgetProps {
  normalText: string;
  colorText: string;
  normalOnTap?: () => void;
  colorOnTap?: () => void;
}

/** Two equal halves: the plain choice in grey, the coloured one in the app's orange. */
export function DialogBottomWarningWidget(props: DialogBottomWarningWidgetProps) {
  return (
    <div className="dialog-halves" style={{ paddingBottom: u(15) }}>
      <DialogHalfButton text={props.normalText} color={palette.grey999999} onTap={props.normalOnTap} />
      <DialogHalfButton text={props.colorText} color={palette.mainYellow} onTap={props.colorOnTap} />
    </div>
  );
}

/** One of two buttons that share a dialog's bottom row equally. */
function DialogHalfButton(props: { text: string; color: Colour; onTap: (() => void) | undefined }) {
  // An undefined `onTap` simply means no click handler. The explicit button type keeps a tap from
  // submitting a form that may surround the dialog.
  return (
    <button
      type="button"
      className="plain-button dialog-half"
      style={textStyleToCss({ fontSize: 16, color: props.color })}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}

export interface NormalBottomButtonDialogWidgetProps {
  /**
   * Title and message are drawn even when empty here, as this dialog has no hiding of blank text;
   * their margins and padding keep their room.
   */
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** A 300-wide dialog with two buttons side by side. */
export function NormalBottomButtonDialogWidget(props: NormalBottomButtonDialogWidgetProps) {
  // The bottom block's heights have to add up: the 0.5 line and the 47.5 row fill the 48 given to
  // it. A change to one of the three needs a matching change in the others, or the row overflows
  // or leaves a gap.
  return (
    <div className="bottom-button-dialog" style={{ width: u(300), borderRadius: u(16) }}>
      <div
        style={{
          margin: insetsToCss(getEdgeInsetsSymmetric({ horizontal: 10, vertical: 20 })),
          ...textStyleToCss({ fontSize: 16, fontWeight: 600, color: palette.black282828, height: 1.36 }),
        }}
      >
        {props.title}
      </div>
      <div style={{ padding: `0 ${u(10)}`, ...textStyleToCss({ fontSize: 14, color: palette.grey6d6d6d }) }}>
        {props.message}
      </div>
      <div style={{ height: u(20) }} />
      <div style={{ height: u(48) }}>
        <CustomLineWidget height={0.5} width="100%" />
        <div className="dialog-halves" style={{ height: u(47.5) }}>
          <DialogHalfButton text={props.cancelText} color={palette.black282828} onTap={props.onCancel} />
          <CustomLineWidget height={47} width={0.5} />
          <DialogHalfButton text={props.confirmText} color={palette.mainYellow} onTap={props.onConfirm} />
        </div>
      </div>
    </div>
  );
}

export interface NotificationMessageDialogWidgetProps {
  /** Closes the prompt; called after "前往设置" too. */
  onClose: () => void;
}

/** Asks the user to turn on push notifications. */
export function NotificationMessageDialogWidget({ onClose }: NotificationMessageDialogWidgetProps) {
  // The close button is placed beside the padded column, not inside it, so its offsets do not
  // depend on the column's padding. The message is a string in braces because "\n" is no line
  // break in bare JSX text, and `pre-line` makes that break visible.
  return (
    <div className="notification-dialog" style={{ borderRadius: u(10) }}>
      <div
        className="notification-dialog-column"
        style={{ padding: insetsToCss(getEdgeInsetsOnly({ top: 24, left: 16, right: 16, bottom: 16 })) }}
      >
        <PowerImageWidget
          address="assets/images/ic_allow_message.png"
          powerImageType={PowerImageType.assets}
          width={u(100)}
          height={u(100)}
          radius={0}
        />
        <div style={{ height: u(8) }} />
        <div
          style={{
            textAlign: 'center',
            whiteSpace: 'pre-line',
            ...textStyleToCss({ fontSize: 16, fontWeight: 600, color: palette.black282828 }),
          }}
        >
          {'打开消息推送通知\n活动、聊天互动消息不再错过'}
        </div>
        <div style={{ height: u(8) }} />
        <div style={textStyleToCss({ fontSize: 14, color: palette.greyAaaaaa })}>
          “设置”-“通知”-“栖岚”开启
        </div>
        <div style={{ height: u(16) }} />
        <GradientButton
          caption="前往设置"
          fontSize={16}
          radius={24}
          height={48}
          style={{ width: '100%' }}
          onTap={() => {
            // The settings are asked for first and the prompt closes second. No try guards the
            // pair, so an error thrown by the first call would leave the prompt open.
            openNotificationSettings();
            onClose();
          }}
        />
      </div>
      <button
        type="button"
        className="plain-button notification-dialog-close"
        aria-label="关闭"
        style={{ top: u(4), right: u(4), padding: u(8) }}
        onClick={onClose}
      >
        <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(20)} />
      </button>
    </div>
  );
}
