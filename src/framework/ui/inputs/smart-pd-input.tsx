/*
 * Shows a short numeric code as a row of drawn cells while a single SmartInput takes the typing.
 * An edit passes the digit filter and the length limit, lands in the controller, and from there
 * both redraws the cells and reaches the owner through a separate subscription. The controller and
 * focus node may come from the owner, with private ones standing in otherwise. Two delayed focus
 * requests, one after mounting and one after returning to the page, run only while autofocus is
 * on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute, useValue } from '../../../platform/index.ts';
import { liveControlBindings } from '../controls/live-bindings.ts';
import { u } from '../scale.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { FocusNode } from './focus-node.ts';
import { SmartInput } from './smart-input.tsx';
import { digitsOnly, TextEditingController } from './text-editing-controller.ts';

/** Focus comes this long after the cells appear, and this long after the page shows again. */
export const PD_FOCUS_AT_START_MS = 500;
export const PD_FOCUS_ON_RETURN_MS = 300;

export interface SmartPdInputProps {
  /** Told of every change: the text, the focus node, whether all cells are filled, and the clear. */
  onInputChanged: (text: string, focusNode: FocusNode, complete: boolean, clearPd: () => void) => void;
  autofocus?: boolean;
  focusNode?: FocusNode;
  /** Draws one cell: its character ("" when not typed yet) and whether the next digit goes there. */
  onBuildPdWidget?: (character: string, isCurrent: boolean) => ReactNode;
  pdLength?: number;
  textEditingController?: TextEditingController;
  /** The hidden field's accessible name. */
  label?: string;
}

/** A row of code or password cells, typed through one invisible field laid over them. */
export function SmartPdInput({
  onInputChanged,
  autofocus = true,
  focusNode: givenFocus,
  onBuildPdWidget,
  pdLength = 4,
  textEditingController,
  label = '输入密码',
}: SmartPdInputProps) {
  const scheduler = useUiScheduler();
  const route = useRoute();
  const [ownFocus] = useState(() => new FocusNode());
  const [ownController] = useState(() => new TextEditingController());
  const focusNode = givenFocus ?? ownFocus;
  const controller = textEditingController ?? ownController;
  // The cells follow the text of the field.
  const { text } = useValue(controller);
  // Holds the newest callback, so an owner passing a fresh closure on each render does not force
  // the subscription below to be torn down and rebuilt.
  const onChangedRef = useRef(onInputChanged);
  const lastText = useRef(controller.text);
  useEffect(() => {
    onChangedRef.current = onInputChanged;
  });

  useEffect(() => {
    const clearPd = () => controller.clear();
    // Text already present when the subscription starts is the baseline and is not reported as a
    // change.
    lastText.current = controller.text;
    return controller.subscribe(() => {
      const next = controller.text;
      // A caret move also replaces the controller's value, so equal text is dropped here and the
      // owner hears of text changes only.
      if (next === lastText.current) return;
      // Must be stored before the callback runs: the owner may call clearPd inside it, and that
      // change has to be compared with the text just reported.
      lastText.current = next;
      onChangedRef.current(next, focusNode, next.length === pdLength, clearPd);
    });
  }, [controller, focusNode, pdLength]);

  useEffect(() => {
    if (!autofocus) return;
    return scheduler.setTimeout(() => focusNode.requestFocus(), PD_FOCUS_AT_START_MS);
  }, [autofocus, focusNode, scheduler]);

  useEffect(() => {
    if (!route || !autofocus) return;
    let cancel: (() => void) | undefined;
    const stop = liveControlBindings().routeObserver.observe(route, {
      didPopNext: () => {
        // Returning again within the delay replaces the pending request, so at most one is
        // waiting.
        cancel?.();
        cancel = scheduler.setTimeout(() => focusNode.requestFocus(), PD_FOCUS_ON_RETURN_MS);
      },
    });
    return () => {
      cancel?.();
      stop();
    };
  }, [route, autofocus, focusNode, scheduler]);

  const cells: ReactNode[] = [];
  // With pdLength 4 and text "12", cells 0 and 1 get their digits, cell 2 gets "" and is current,
  // and cell 3 gets "" only. Once all four are filled, no cell is current.
  for (let i = 0; i < pdLength; i++) {
    const character = text[i] ?? '';
    cells.push(
      <div key={i} className="pd-input-cell">
        {onBuildPdWidget ? (
          onBuildPdWidget(character, i === text.length)
        ) : (
          <span
            data-filled={i < text.length ? 'true' : 'false'}
            style={{
              background: 'rgba(158, 158, 158, 0.47)',
              borderRadius: u(5),
              padding: u(15),
              display: 'inline-flex',
            }}
          >
            <span
              style={{
                width: u(10),
                height: u(10),
                borderRadius: '50%',
                background: i < text.length ? '#000000' : 'transparent',
              }}
            />
          </span>
        )}
      </div>,
    );
  }
  return (
    <div className="pd-input">
      <div className="pd-input-cells" aria-hidden="true">
        {cells}
      </div>
      <SmartInput
        controller={controller}
        focusNode={focusNode}
        formatters={[digitsOnly]}
        maxLength={pdLength}
        type="tel"
        inputMode="numeric"
        label={label}
        className="pd-input-field"
      />
    </div>
  );
}
