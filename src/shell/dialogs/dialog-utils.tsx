import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AssetIcon,
  graphemeCount,
  NormalTitleMessageDialog,
  PowerImageType,
  PowerImageWidget,
  u,
  useGraphemeLimitedField,
  type NormalTitleMessageDialogProps,
} from '../../framework/index.ts';
import {
  browserScheduler,
  overlays as appOverlays,
  Rx,
  TOAST_MS,
  useValue,
  type OverlayStore,
  type Scheduler,
} from '../../platform/index.ts';
import { Colours } from '../constants/constants.ts';
import './dialog-utils.css';

/** The states of the loading toast. */
export type LoadingType = 'none' | 'busy' | 'success' | 'error';

/** How long a finished loading toast stays before its delayed close. */
export const LOADING_SUCCESS_CLOSE_MS = 800;
export const LOADING_ERROR_CLOSE_MS = 3000;

/**
 * The confirm dialog's title, message, buttons and their callbacks; a built message puts the card
 * on a full-screen surface that takes the taps beside it.
 */
export interface ShowOptions extends NormalTitleMessageDialogProps {
  /** Whether the back key closes the dialog. */
  enableDismiss?: boolean;
  /** Each button closes the newest overlay before running its callback. */
  autoConfirmDismiss?: boolean;
  /** A name by which `closeByTag` closes this dialog, whatever opened above it. */
  tag?: string;
}

/** The keyboard's action key of the input dialog. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

export interface ShowTextFieldOptions {
  hintText?: string;
  emptyToast?: string;
  enableTextEmpty?: boolean;
  autoConfirmDismiss?: boolean;
  /** No limit when absent: the field grows with its text. */
  maxLines?: number;
  focusNode?: { current: HTMLInputElement | HTMLTextAreaElement | null };
  textInputAction?: TextInputAction;
  normalOnTap?: () => void;
}

/**
 * The standard dialogs and the loading toast, as overlays above the page. Nothing here waits for
 * the user; callers close what they opened through the four close operations.
 */
export class DialogUtilsController {
  readonly loadingType = new Rx<LoadingType>('none');
  // Observable too, so that a second error in a row shows its own text.
  readonly #errorText = new Rx('');
  readonly #successText = new Rx('');
  readonly #overlays: OverlayStore;
  readonly #scheduler: Scheduler;

  constructor(options: { overlays?: OverlayStore; scheduler?: Scheduler } = {}) {
    this.#overlays = options.overlays ?? appOverlays;
    this.#scheduler = options.scheduler ?? browserScheduler;
  }

  get errorText(): string {
    return this.#errorText.value;
  }

  set errorText(text: string) {
    this.#errorText.value = text;
  }

  get successText(): string {
    return this.#successText.value;
  }

  set successText(text: string) {
    this.#successText.value = text;
  }

  /** What the loading toast draws from. */
  get loadingTexts(): { error: Rx<string>; success: Rx<string> } {
    return { error: this.#errorText, success: this.#successText };
  }

  /** The loading overlay when one is showing, otherwise the newest custom dialog; sheets stay. */
  closeNewest(): void {
    this.#overlays.closeTop();
  }

  closeLoading(): void {
    this.#overlays.closeLoading();
  }

  closeByTag(tag: string): void {
    this.#overlays.closeByTag(tag);
  }

  /** Every dialog and sheet; `force` also closes the loading overlay (logout's sweep). */
  closeAllDialogs(options: { force?: boolean } = {}): void {
    this.#overlays.closeAll({ loading: options.force ?? false });
  }

  toast(text: string, options: { time?: number } = {}): void {
    this.#overlays.toast(text, options.time ?? TOAST_MS);
  }

  /** The two-button confirm dialog; it replaces a loading toast or the newest dialog. */
  show(options: ShowOptions = {}): void {
    this.closeNewest();
    const autoClose = options.autoConfirmDismiss ?? false;
    const tap = (callback: (() => void) | undefined) => () => {
      if (autoClose) this.closeNewest();
      callback?.();
    };
    const card = (
      <NormalTitleMessageDialog
        title={options.title ?? ''}
        message={options.message ?? ''}
        messageBuilder={options.messageBuilder}
        bottomBuilder={options.bottomBuilder}
        normalText={options.normalText ?? '取消'}
        colorText={options.colorText ?? '确定'}
        normalOnTap={tap(options.normalOnTap)}
        colorOnTap={tap(options.colorOnTap)}
      />
    );
    this.#overlays.open('dialog', () => <HidesKeyboardOnTap>{card}</HidesKeyboardOnTap>, {
      label: options.title || '提示',
      tag: options.tag,
      animate: false,
      backDismiss: options.enableDismiss ?? true,
      // A built message sits on a full-screen surface, so taps beside the card never reach the mask.
      maskDismiss: options.messageBuilder === undefined,
    });
  }

  /** The input dialog. "确定" hands over the text as entered; a blank one is refused unless allowed. */
  showTextField(
    maxLength: number,
    onConfirm: (text: string) => void,
    text: string,
    title: string,
    options: ShowTextFieldOptions = {},
  ): void {
    const controller = { text };
    const emptyToast = options.emptyToast ?? '内容不能为空';
    const autoClose = options.autoConfirmDismiss ?? true;
    this.show({
      title,
      messageBuilder: () => (
        <DialogTextField
          initialText={text}
          onChange={(entered) => (controller.text = entered)}
          maxLength={maxLength}
          maxLines={options.maxLines}
          hintText={options.hintText ?? ''}
          label={title}
          focusNode={options.focusNode}
          textInputAction={options.textInputAction}
        />
      ),
      normalOnTap: () => {
        if (autoClose) this.closeNewest();
        options.normalOnTap?.();
      },
      colorOnTap: () => {
        if (controller.text.trim() !== '' || options.enableTextEmpty === true) {
          onConfirm(controller.text);
          if (autoClose) this.closeNewest();
        } else if (emptyToast !== '') {
          this.toast(emptyToast);
        }
      },
    });
  }

  /** Custom content, shown without animation; the back key closes it. */
  showNormal(builder: () => ReactNode, options: { clickMaskDismiss?: boolean; label?: string } = {}): void {
    this.#overlays.open('dialog', builder, {
      label: options.label,
      animate: false,
      backDismiss: true,
      maskDismiss: options.clickMaskDismiss ?? true,
    });
  }

  /** Note the order: the content comes first, the title second. */
  showNormalTitleMessage(content: string, title: string, options: { maxHeight?: number } = {}): void {
    this.showNormal(
      () => (
        <TitleMessageCard
          content={content}
          title={title}
          maxHeight={options.maxHeight}
          onClose={() => this.closeNewest()}
        />
      ),
      { label: title },
    );
  }

  showNormalTitleImageMessage(content: string, title: string): void {
    this.showNormal(
      () => (
        <TitleMessageCard content={content} title={title} withPicture onClose={() => this.closeNewest()} />
      ),
      { label: title },
    );
  }

  showLoading(options: { loadingText?: string } = {}): void {
    const loadingText = options.loadingText ?? '加载中';
    this.loadingType.value = 'busy';
    this.#overlays.open('loading', () => <LoadingToast dialogs={this} loadingText={loadingText} />);
  }

  /** Shows the success state and closes the toast a moment later; an empty text closes it at once. */
  setLoadingSuccess(text: string): void {
    if (text === '') {
      this.dismissLoading();
      return;
    }
    this.successText = text;
    this.loadingType.value = 'success';
    this.#closeLoadingLater(LOADING_SUCCESS_CLOSE_MS);
  }

  /** Shows the error state (an empty text shows the icon alone) and closes the toast later. */
  setLoadingError(text: string): void {
    this.errorText = text;
    this.loadingType.value = 'error';
    this.#closeLoadingLater(LOADING_ERROR_CLOSE_MS);
  }

  dismissLoading(): void {
    this.closeLoading();
  }

  /**
   * The web page's address switch outside release builds. It stays open on "确定" (the page reads
   * the field itself); "取消", the back key or a tap beside it close it.
   */
  showEditIpDialog(content: ReactNode, onConfirm: () => void): void {
    let id = 0;
    id = this.#overlays.open(
      'dialog',
      () => (
        <EditIpDialog content={content} onCancel={() => this.#overlays.close(id)} onConfirm={onConfirm} />
      ),
      { label: '修改ip' },
    );
  }

  /** Bound to the loading overlay showing now: a later one, or a dialog, is never closed by it. */
  #closeLoadingLater(ms: number): void {
    const loading = this.#overlays.value.find((entry) => entry.kind === 'loading');
    if (!loading) return;
    this.#scheduler.setTimeout(() => this.#overlays.close(loading.id), ms);
  }
}

/** The one shared instance. */
export const DialogUtils = new DialogUtilsController();

export function closeNewest(): void {
  DialogUtils.closeNewest();
}

export function closeLoading(): void {
  DialogUtils.closeLoading();
}

export function closeByTag(tag: string): void {
  DialogUtils.closeByTag(tag);
}

export function closeAllDialogs(options: { force?: boolean } = {}): void {
  DialogUtils.closeAllDialogs(options);
}

/** A short toast; `time` in milliseconds, the overlay layer's default otherwise. */
export function toast(text: string, options: { time?: number } = {}): void {
  DialogUtils.toast(text, options);
}

/** A tap anywhere on the content but a field drops the keyboard. */
function HidesKeyboardOnTap({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onDown = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (target?.closest('input, textarea')) return;
      const focused = element.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    };
    element.addEventListener('pointerdown', onDown);
    return () => element.removeEventListener('pointerdown', onDown);
  }, []);
  return <div ref={ref}>{children}</div>;
}

function DialogTextField({
  initialText,
  onChange,
  maxLength,
  maxLines,
  hintText,
  label,
  focusNode: focusNodeRef,
  textInputAction,
}: {
  initialText: string;
  onChange: (text: string) => void;
  maxLength: number;
  maxLines: number | undefined;
  hintText: string;
  label: string;
  focusNode: ShowTextFieldOptions['focusNode'];
  textInputAction: TextInputAction | undefined;
}) {
  const [value, setValue] = useState(initialText);
  const limited = useGraphemeLimitedField<HTMLInputElement & HTMLTextAreaElement>(
    value,
    maxLength,
    (next) => {
      onChange(next);
      setValue(next);
    },
  );
  // The caller's focus handle follows whichever field is drawn.
  const attach = (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (focusNodeRef) focusNodeRef.current = element;
  };
  // The limit counts user-perceived characters, so the native maxLength (UTF-16 units) is not used.
  const common = {
    ...limited,
    className: 'dialog-text-field-input',
    placeholder: hintText,
    'aria-label': label || hintText || '输入内容',
    enterKeyHint: textInputAction,
    style: { caretColor: Colours.app_main_yellow, fontSize: u(15) },
  };
  const lines = value.split('\n').length;
  const rows = maxLines === undefined ? lines : Math.max(1, Math.min(lines, maxLines));
  return (
    <div className="dialog-text-field" style={{ margin: `${u(15)} 0` }}>
      {maxLines === 1 ? (
        <input {...common} ref={attach} />
      ) : (
        <textarea {...common} ref={attach} rows={rows} />
      )}
      <span className="dialog-text-field-counter" style={{ fontSize: u(12) }}>
        {graphemeCount(value)}/{maxLength}
      </span>
    </div>
  );
}

function TitleMessageCard(props: {
  content: string;
  title: string;
  maxHeight?: number;
  withPicture?: boolean;
  onClose: () => void;
}) {
  return (
    <div
      className="title-message-card"
      style={{
        width: `calc(var(--app-width) - ${u(80)})`,
        maxHeight: props.maxHeight === undefined ? undefined : u(props.maxHeight),
        borderRadius: u(10),
        padding: `${u(10)} ${u(15)} ${u(20)}`,
      }}
    >
      <div className="title-message-card-close-row">
        <button type="button" className="plain-button" aria-label="关闭" onClick={props.onClose}>
          <AssetIcon asset="assets/images/ic_close_grey.svg" width={u(20)} />
        </button>
      </div>
      {props.title.trim() !== '' && (
        <div className="title-message-card-title" style={{ fontSize: u(16) }}>
          {props.title}
        </div>
      )}
      {props.content.trim() !== '' && (
        <div className="title-message-card-content" style={{ fontSize: u(14), marginTop: u(10) }}>
          {props.content}
        </div>
      )}
      {props.withPicture && (
        <PowerImageWidget
          address="assets/images/ic_rank_introduce.png"
          powerImageType={PowerImageType.assets}
          width="100%"
          height={u(60)}
          radius={0}
        />
      )}
    </div>
  );
}

function LoadingToast({ dialogs, loadingText }: { dialogs: DialogUtilsController; loadingText: string }) {
  const type = useValue(dialogs.loadingType);
  const errorText = useValue(dialogs.loadingTexts.error);
  const successText = useValue(dialogs.loadingTexts.success);
  return (
    <div className="loading-toast" style={{ borderRadius: u(8), padding: u(15) }}>
      {type === 'busy' && (
        <>
          <span
            className="loading-toast-spinner"
            aria-hidden="true"
            style={{ width: u(20), height: u(20) }}
          />
          <span style={{ fontSize: u(14), marginTop: u(10) }}>{loadingText}</span>
        </>
      )}
      {type === 'success' && (
        <>
          <StateIcon kind="success" />
          <span style={{ fontSize: u(14), marginTop: u(10) }}>{successText}</span>
        </>
      )}
      {type === 'error' && (
        <>
          <StateIcon kind="error" />
          {errorText !== '' && (
            <span className="loading-toast-wrap" style={{ fontSize: u(14), marginTop: u(10) }}>
              {errorText}
            </span>
          )}
        </>
      )}
    </div>
  );
}

function StateIcon({ kind }: { kind: 'success' | 'error' }) {
  return (
    <svg
      viewBox="0 0 24 24"
      role="img"
      aria-label={kind === 'success' ? '成功' : '失败'}
      style={{ width: u(28), height: u(28) }}
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      {kind === 'success' ? (
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="currentColor" strokeWidth="2" />
      ) : (
        <path d="M12 6.5v7M12 16.5v1.5" fill="none" stroke="currentColor" strokeWidth="2" />
      )}
    </svg>
  );
}

function EditIpDialog(props: { content: ReactNode; onCancel: () => void; onConfirm: () => void }) {
  const pill = { minWidth: u(78), minHeight: u(34), borderRadius: u(17), fontSize: u(14) };
  return (
    <div
      className="edit-ip-dialog"
      style={{ width: `calc(var(--app-width) - ${u(80)})`, borderRadius: u(10) }}
    >
      <div className="edit-ip-dialog-title" style={{ fontSize: u(18), marginBottom: u(12) }}>
        修改ip
      </div>
      {props.content}
      <div className="edit-ip-dialog-buttons" style={{ marginTop: u(16), gap: u(8) }}>
        <button
          type="button"
          className="edit-ip-dialog-outlined"
          style={{ ...pill, borderColor: Colours.app_main, color: Colours.app_main }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          className="edit-ip-dialog-filled"
          style={{ ...pill, background: Colours.app_main }}
          onClick={props.onConfirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
