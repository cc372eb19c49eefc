import { useEffect, useState, type CSSProperties } from 'react';
import { Rx, TICK_MS, every, log, useValue } from '../../../platform/index.ts';
import { palette } from '../colours.ts';
import { u } from '../scale.ts';
import { useUiScheduler } from '../ui-scheduler.tsx';
import { buildSmartContainer, buildText } from '../widget-template.tsx';
import { SmartInput } from './smart-input.tsx';
import { digitsOnly, type TextEditingController } from './text-editing-controller.ts';

/** Seconds before another code may be asked for. */
export const CODE_RESEND_SECONDS = 60;

export interface GetCodeInputWidgetProps {
  textEditingController: TextEditingController;
  maxLength?: number;
  hint?: string;
  /** Sends a code; true when it was sent. */
  onGetCode: () => Promise<boolean>;
}

/**
 * The count of the code button: ready at 0, counting from 60 down after a code was sent. One
 * send at a time: a tap while a send is under way is ignored, so a double tap sends one code.
 */
export class GetCodeCountDown {
  readonly countDown = new Rx(0);
  #sending = false;

  tick(): void {
    if (this.countDown.value > 0) this.countDown.value -= 1;
  }

  async tap(onGetCode: () => Promise<boolean>): Promise<void> {
    if (this.countDown.value >= 1 || this.#sending) return;
    this.#sending = true;
    try {
      if (await onGetCode()) this.countDown.value = CODE_RESEND_SECONDS;
    } catch (error) {
      log(`get code failed ${String(error)}`);
    } finally {
      this.#sending = false;
    }
  }
}

/** A six-digit SMS code field with the button that sends the code and then counts down. */
export function GetCodeInputWidget({
  textEditingController,
  maxLength = 6,
  hint = '请输入正确的验证码',
  onGetCode,
}: GetCodeInputWidgetProps) {
  const scheduler = useUiScheduler();
  const [state] = useState(() => new GetCodeCountDown());
  const countDown = useValue(state.countDown);
  useEffect(() => every(TICK_MS, () => state.tick(), scheduler), [scheduler, state]);

  const label = countDown > 0 ? `${countDown}s` : '获取验证码';
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <SmartInput
        controller={textEditingController}
        formatters={[digitsOnly]}
        maxLength={maxLength}
        placeholder={hint}
        label={hint}
        type="tel"
        inputMode="tel"
        style={
          {
            flex: 1,
            fontSize: u(16),
            color: palette.black282828,
            '--hint-size': u(14),
            '--hint-color': palette.greyAaaaaa,
          } as CSSProperties
        }
      />
      <span style={{ width: u(10), flex: 'none' }} />
      {buildSmartContainer({
        onTap: () => void state.tap(onGetCode),
        child: buildText(label),
      })}
    </div>
  );
}
