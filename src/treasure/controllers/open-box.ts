import { defineSeam, formatNumStr, type HttpData, type ViewState } from '../../framework/index.ts';
import type { Controller, ControllerType } from '../../platform/index.ts';
import { doIfControllerRegister } from '../../shell/index.ts';
import {
  TreasureBoxLogItem,
  type TreasureBoxAwardInfoEntity,
  type TreasureBoxItem,
} from '../data/treasure-box-entities.ts';
import { getTreasureBoxAwardType, TreasureBoxAwardType, wholeOf } from '../data/treasure-box-types.ts';
import { UserTreasureBoxKeyController } from './treasure-box-controllers.ts';
import { treasureServices, type TreasureServices } from './treasure-services.ts';

export const OPEN_TREASURE_BOX_PATH = '/idl.TreasureBox/OpenTreasureBox';
export const CAROUSEL_TREASURE_BOX_LOGS_PATH = '/idl.TreasureBox/CarouselTreasureBoxLogs';

/** The signed-in user's wallet as the open tab reads it; the profile hands in its controller. */
export interface TreasureWallet extends Controller {
  readonly viewState: ViewState;
  readonly hasData: boolean;
  readonly data: { groupCoin: string };
  realRefreshData(): Promise<unknown>;
}

export interface TreasureWalletBinding {
  type: ControllerType<TreasureWallet>;
  create: (uid: string) => TreasureWallet;
}

const walletBinding = defineSeam<TreasureWalletBinding | undefined>('TreasureWallet', undefined);

/** The profile's install hands in its wallet controller. */
export function provideTreasureWallet(binding: TreasureWalletBinding): void {
  walletBinding.fill(binding);
}

export function treasureWalletBinding(): TreasureWalletBinding | undefined {
  return walletBinding.get();
}

/** "消耗2钥匙+1.5k盟币": the keys and 盟币 one opening costs; empty for a free box. */
export function priceLine(box: TreasureBoxItem): string {
  const keys = wholeOf(box.needKeyNum);
  const coins = wholeOf(box.needGroupCoin);
  let line = keys >= 1n ? `消耗${keys}钥匙` : '';
  if (coins > 0n) {
    const formatted = formatNumStr(String(coins));
    line = line === '' ? `消耗${formatted}盟币` : `${line}+${formatted}盟币`;
  }
  return line;
}

export interface OpenButtonState {
  text: '立即开宝箱' | '钥匙不足';
  enabled: boolean;
  /** A tap sends the opening; otherwise it answers "盟币不足". */
  coinsOk: boolean;
}

/**
 * The open button: enabled when the loaded keys received from others cover the box (own keys
 * never count). A wallet not loaded yet does not refuse: the server's answer decides.
 */
export function openButtonState(
  box: TreasureBoxItem,
  keys: { loaded: boolean; otherKeyNum: number },
  wallet: { loaded: boolean; groupCoin: string },
): OpenButtonState {
  const k = wholeOf(box.needKeyNum);
  const c = wholeOf(box.needGroupCoin);
  const keysOk = keys.loaded && k >= 1n && BigInt(keys.otherKeyNum) >= k;
  const coinsOk = c <= 0n || !wallet.loaded || wholeOf(wallet.groupCoin) >= c;
  return { text: keysOk ? '立即开宝箱' : '钥匙不足', enabled: keysOk, coinsOk };
}

const OPEN_ERRORS: Readonly<Record<string, string>> = {
  '-4': '盟币不足',
  '-3': '钥匙不足',
  '-2': '宝箱不存在',
};

export function openErrorText(result: HttpData<unknown>): string {
  return OPEN_ERRORS[result.code] ?? result.error.msg;
}

/**
 * Opens a box with the app's loading display ("开箱中"); on success reloads the key counts (and
 * the wallet after an experience award) and answers the awards; undefined on failure.
 */
export async function openTreasureBox(
  box: TreasureBoxItem,
  services: TreasureServices = treasureServices(),
): Promise<TreasureBoxAwardInfoEntity[] | undefined> {
  const reply = await services.http.request(OPEN_TREASURE_BOX_PATH, {
    data: { boxId: box.boxId },
    handleRes: (json) => TreasureBoxLogItem.fromJson(json),
    checkDataEmpty: false,
    loadingMsg: '开箱中',
    successMsg: '',
    errorMsg: (result) => openErrorText(result),
  });
  if (reply.error.type !== 'None') return undefined;
  const awards = reply.data?.awardInfos ?? [];
  const { registry } = services;
  doIfControllerRegister(UserTreasureBoxKeyController, (keys) => void keys.realRefreshData(), { registry });
  const binding = walletBinding.get();
  if (binding && awards.some((a) => getTreasureBoxAwardType(a.awardInfoType) === TreasureBoxAwardType.exp)) {
    doIfControllerRegister(binding.type, (wallet) => void wallet.realRefreshData(), {
      tag: services.getUid(),
      registry,
    });
  }
  return awards;
}

/** A validity above 0 hours as "x24小时"; nothing otherwise. */
export function validitySuffix(validityHour: string): string {
  const hours = wholeOf(validityHour);
  return hours > 0n ? `x${hours}小时` : '';
}

/** The running line's text of one opening. */
export function recentOpeningText(log: TreasureBoxLogItem): string {
  const first = log.awardInfos[0];
  if (!first) return `${log.userName}开宝箱抽中`;
  return `${log.userName}开宝箱抽中${first.value}个${first.name}${validitySuffix(first.validityHour)}`;
}

/** The records page's title of an award. */
export function recordAwardTitle(award: TreasureBoxAwardInfoEntity): string {
  const suffix = validitySuffix(award.validityHour);
  switch (getTreasureBoxAwardType(award.awardInfoType)) {
    case TreasureBoxAwardType.bubble:
      return `发言气泡-${award.name}${suffix}`;
    case TreasureBoxAwardType.exp:
      return `经验值${award.value}${suffix}`;
    case TreasureBoxAwardType.pendant:
      return `挂件-${award.value}${suffix}`;
    default:
      return `礼物-${award.name}${suffix}`;
  }
}

/** "有效期1天", "有效期23小时", or empty. */
export function validityLine(validityHour: string): string {
  const hours = wholeOf(validityHour);
  if (hours >= 24n) return `有效期${hours / 24n}天`;
  if (hours >= 1n) return `有效期${hours}小时`;
  return '';
}

/** The result page's hint under an award. */
export function awardHint(award: TreasureBoxAwardInfoEntity): string {
  switch (getTreasureBoxAwardType(award.awardInfoType)) {
    case TreasureBoxAwardType.pendant:
    case TreasureBoxAwardType.bubble:
      return '在我的-个性装扮 中查看使用';
    case TreasureBoxAwardType.exp:
      return '已发放至该账户';
    default:
      return '在礼物-背包中查看使用';
  }
}

export const PIC_EXP = 'assets/images/pic_exp.png';

export function awardPicture(award: TreasureBoxAwardInfoEntity): string {
  return getTreasureBoxAwardType(award.awardInfoType) === TreasureBoxAwardType.exp ? PIC_EXP : award.imgUrl;
}
