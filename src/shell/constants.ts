import type { Colour, LinearGradient } from '../framework/index.ts';
import {
  activityOfCtrlData,
  TribeEntity,
  TribeOrgEntity,
  TribeOrgsAreas,
  type ActivityListEntityApplyProjItems,
  type PostItem,
} from '../model/index.ts';
import { browserScheduler, type Scheduler } from '../platform/index.ts';
import { JsonUtils } from './json-utils.ts';
import type { TextEditController } from './string-utils.ts';
import { transTimeToDateTime } from './time-utils.ts';

/** An opaque colour from "#" and six hexadecimal digits. */
export function hexToColor(text: string): Colour {
  return `#${text.substring(1, 7).toUpperCase()}`;
}

const named = (hex: string) => hexToColor(hex);

/** The app's palette. A name ending in hexadecimal digits is that colour (the last six of eight). */
export const Colours = {
  app_main: named('#FF687E'),
  app_main_pink: named('#FF687E'),
  app_main_yellow: named('#FF8F10'),
  black_000000: named('#000000'),
  black_282828: named('#282828'),
  black_383232: named('#383232'),
  black_666666: named('#666666'),
  blue_0E78FF: named('#0E78FF'),
  blue_3d92ff: named('#3d92ff'),
  blue_622BE9: named('#622BE9'),
  blue_DEF8FF: named('#DEF8FF'),
  color_3d92ff: named('#3d92ff'),
  color_AA50FF: named('#AA50FF'),
  color_CCCCCC: named('#CCCCCC'),
  color_F0F0F0: named('#F0F0F0'),
  color_FF0A2D: named('#FF0A2D'),
  color_FF7000: named('#FF7000'),
  color_FF861F: named('#FF861F'),
  color_FF8F10: named('#FF8F10'),
  color_FFBB04: named('#FFBB04'),
  color_FFF3E5: named('#FFF3E5'),
  color_aa50ff: named('#aa50ff'),
  color_ebd6ff: named('#ebd6ff'),
  color_f0f0f0: named('#f0f0f0'),
  color_ff282828: named('#282828'),
  color_ff435e: named('#ff435e'),
  color_ff5971: named('#ff5971'),
  color_ff6d6d6d: named('#6d6d6d'),
  color_fff2d0: named('#fff2d0'),
  color_ffffff: named('#ffffff'),
  color_green_00BD52: named('#00BD52'),
  color_green_236B5E: named('#236B5E'),
  color_green_70D7BC: named('#70D7BC'),
  color_green_BCE8DE: named('#BCE8DE'),
  color_green_E7FFFB: named('#E7FFFB'),
  grey_6d6d6d: named('#6d6d6d'),
  grey_999999: named('#999999'),
  grey_aaaaaa: named('#aaaaaa'),
  grey_cccccc: named('#cccccc'),
  grey_cdcdcd: named('#cdcdcd'),
  grey_d8d8d8: named('#d8d8d8'),
  grey_e3e4e6: named('#e3e4e6'),
  grey_e5e5e5: named('#e5e5e5'),
  grey_ededed: named('#ededed'),
  grey_f0f0f0: named('#f0f0f0'),
  grey_f2f3f5: named('#f2f3f5'),
  grey_f5f5f5: named('#f5f5f5'),
  grey_f7f7f7: named('#f7f7f7'),
  pink_fa9bab: named('#fa9bab'),
  red_FF3939: named('#FF3939'),
  red_FF435E: named('#FF435E'),
  yellow_FF7000: named('#FF7000'),
  yellow_FF8F10: named('#FF8F10'),
  yellow_FFC83F: named('#FFC83F'),
  yellow_FFF3E7: named('#FFF3E7'),
  buttonLinearGradient: {
    colors: [named('#FFBB04'), named('#FF861F')],
    stops: [0, 1],
  } as LinearGradient,
} as const;

/** The square every post of no other tribe belongs to; its id "1" is compared all over the app. */
export function getDefTribeEntity(): TribeEntity {
  const tribe = new TribeEntity({ tribeId: '1', name: '广场' });
  const org = new TribeOrgEntity({ orgId: '1', tribeId: '1', name: '广场' });
  const area = new TribeOrgsAreas();
  area.areaId = '2';
  area.orgId = '1';
  area.tribeId = '1';
  org.areas = [area];
  tribe.orgs = [org];
  return tribe;
}

export function getActivityTribeEntity(): TribeEntity {
  const tribe = new TribeEntity({ tribeId: '6', name: '活动' });
  tribe.orgs = [new TribeOrgEntity({ orgId: '27', tribeId: '6', name: '活动' })];
  return tribe;
}

export function getTeenagersTribeEntity(): TribeEntity {
  const tribe = new TribeEntity({ tribeId: '4' });
  const org = new TribeOrgEntity({ orgId: '22', tribeId: '4' });
  const area = new TribeOrgsAreas();
  area.areaId = '66';
  area.orgId = '22';
  area.tribeId = '4';
  org.areas = [area];
  tribe.orgs = [org];
  return tribe;
}

/** Comment tabs: the flag goes out as "onlyPostOnwer". */
export const commentTabMap: ReadonlyMap<string, boolean> = new Map([
  ['评论', false],
  ['只看楼主', true],
]);

/** Comment order: the flag goes out as "isReverse"; the first entry is the default. */
export const commentSortTabMap: ReadonlyMap<string, boolean> = new Map([
  ['正序', true],
  ['倒序', false],
]);

/** Whether a post card shows its organisation: not an activity post, and of an organisation outside the square. */
export function hasOrg(post: PostItem): boolean {
  const ctrlData = JsonUtils.getJsonNotNull<Record<string, unknown>>(post.ctrlData, {});
  return (
    !('apply_project' in ctrlData) && post.oi.orgId !== '' && post.oi.tribeId !== getDefTribeEntity().tribeId
  );
}

/** The activity of an activity post's control data, or nothing. */
export function handleActivityCtrlDataToActivityEntity(
  ctrlData: Record<string, unknown>,
): ActivityListEntityApplyProjItems | null {
  return activityOfCtrlData(ctrlData);
}

export enum SexType {
  man = 'man',
  women = 'women',
  none = 'none',
}

export function getSexTypeBySex(sex: number): SexType {
  return sex === 1 ? SexType.man : sex === 2 ? SexType.women : SexType.none;
}

export function getSexBySexType(type: SexType): number {
  return type === SexType.man ? 1 : type === SexType.women ? 2 : 0;
}

export function getSexStr(sex: number): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : '';
}

/** The years between the birthday's year and now; month and day are not looked at. */
export function getUserAge(birthday: string, now: Date = new Date()): string {
  if (birthday === '') return '0';
  return String(now.getFullYear() - transTimeToDateTime(birthday).getFullYear());
}

/** Words a nickname may not contain. */
export const limitName: readonly string[] = ['小岚岚', '已注销', '注销'];

/** The editable text's view, asked to bring the caret into sight once the text has changed. */
export interface CaretView {
  setSelectionRange(start: number, end: number): void;
}

/**
 * Puts `text` at the caret, or over the selected range, and moves the caret behind it; without a
 * valid selection the field holds only the inserted text.
 */
export function insertSpecialText(
  editableKey: { readonly current: CaretView | null } | undefined,
  text: string,
  controller: TextEditController,
  scheduler: Scheduler = browserScheduler,
): void {
  const old = controller.text;
  const selection = controller.selection;
  let next: string;
  let caret: number;
  if (selection && selection.baseOffset >= 0 && selection.extentOffset >= 0) {
    const start = Math.min(selection.baseOffset, selection.extentOffset, old.length);
    const end = Math.min(Math.max(selection.baseOffset, selection.extentOffset), old.length);
    next = old.slice(0, start) + text + old.slice(end);
    caret = start + text.length;
  } else {
    next = text;
    caret = text.length;
  }
  controller.text = next;
  controller.selection = { baseOffset: caret, extentOffset: caret };
  scheduler.nextFrame(() => editableKey?.current?.setSelectionRange(caret, caret));
}
