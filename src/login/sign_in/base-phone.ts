import { FocusNode, TextEditingController } from '../../framework/index.ts';
import { Rx } from '../../platform/index.ts';

/** A mainland number is complete at 11 characters; grouped pages test for 13 instead. */
export function checkPhoneEnable(text: string): boolean {
  return text.length === 11;
}

/** An SMS code is complete at 6 characters. */
export function checkCodeEnable(text: string): boolean {
  return text.length === 6;
}

/** The phone and code fields of a phone page, and whether its input is complete. */
export class BasePhone {
  readonly complete = new Rx(false);
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly codeFocus = new FocusNode();

  checkPhoneCodeEnable(): boolean {
    return checkPhoneEnable(this.phoneController.text) && checkCodeEnable(this.codeController.text);
  }
}
