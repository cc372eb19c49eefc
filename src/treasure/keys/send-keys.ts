import { treasureServices, type TreasureServices } from '../controllers/treasure-services.ts';

export const SEND_TREASURE_KEY_PATH = '/idl.TreasureBox/SendTreasureKey';

/** The count field's text read as a whole number; 0 when it is not one. */
export function countOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** What the field keeps of typed text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type StepOutcome = { kind: 'set'; text: string } | { kind: 'toast'; text: string };

export function stepDown(text: string): StepOutcome {
  const count = countOf(text);
  if (count < 2) return { kind: 'toast', text: '不能再减少了' };
  return { kind: 'set', text: String(count - 1) };
}

export function stepUp(text: string, ownKeyNum: number): StepOutcome {
  const count = countOf(text);
  if (count < ownKeyNum) return { kind: 'set', text: String(count + 1) };
  return { kind: 'toast', text: `最多只能赠送${ownKeyNum}条钥匙` };
}

/**
 * The field after it loses the focus: an empty or zero count becomes "1"; a count above the own
 * keys becomes that number once the counts have loaded. Undefined leaves the text as it is.
 */
export function afterBlur(text: string, ownKeys: number | undefined): string | undefined {
  const count = countOf(text);
  if (count === 0) return '1';
  if (ownKeys !== undefined && ownKeys < count) return String(ownKeys);
  return undefined;
}

const SEND_ERRORS: Readonly<Record<string, string>> = { '-2': '钥匙数量不足' };

/** Gives `keyNum` (the field's text as it stands) own keys to each recipient; true on success. */
export async function sendTreasureKeys(
  recvUids: readonly string[],
  keyNum: string,
  services: TreasureServices = treasureServices(),
): Promise<boolean> {
  const reply = await services.http.request(SEND_TREASURE_KEY_PATH, {
    data: { sendUid: services.getUid(), recvUids: [...recvUids], keyNum },
    loadingMsg: '赠送中',
    successMsg: '赠送成功',
    errorMsg: (result) => SEND_ERRORS[result.code] ?? result.error.msg,
  });
  return reply.error.type === 'None';
}
