import { beijingFields } from '../../framework/index.ts';
import {
  activityOfCtrlData,
  TribeEntity,
  TribeOrgEntity,
  TribeOrgsAreas,
  type ActivityListEntityApplyProjItems,
  type PostItem,
} from '../../model/index.ts';
import { browserScheduler, type Scheduler } from '../../platform/index.ts';
import { JsonUtils } from '../utils/json-utils.ts';
import type { TextEditController } from '../utils/string-utils.ts';
import { transTimeToDateTime } from '../utils/time-utils.ts';

// The app's palette belongs to the framework, whose controls draw with it too.
export { Colours, hexToColor } from '../../framework/index.ts';

/** A tribe of one organisation with one area; the tribe and the organisation share the name. */
function tribeOfOneArea(tribeId: string, orgId: string, areaId: string, name = ''): TribeEntity {
  const tribe = new TribeEntity({ tribeId, name });
  const org = new TribeOrgEntity({ orgId, tribeId, name });
  const area = new TribeOrgsAreas();
  area.areaId = areaId;
  area.orgId = orgId;
  area.tribeId = tribeId;
  org.areas = [area];
  tribe.orgs = [org];
  return tribe;
}

/** The square every post of no other tribe belongs to; its id "1" is compared all over the app. */
export function getDefTribeEntity(): TribeEntity {
  return tribeOfOneArea('1', '1', '2', '广场');
}

export function getActivityTribeEntity(): TribeEntity {
  const tribe = new TribeEntity({ tribeId: '6', name: '活动' });
  tribe.orgs = [new TribeOrgEntity({ orgId: '27', tribeId: '6', name: '活动' })];
  return tribe;
}

export function getTeenagersTribeEntity(): TribeEntity {
  return tribeOfOneArea('4', '22', '66');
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

/** The years between the birthday's year and now's (Beijing's); month and day are not looked at. */
export function getUserAge(birthday: string, now: Date = new Date()): string {
  if (birthday === '') return '0';
  return String(beijingFields(now).year - beijingFields(transTimeToDateTime(birthday)).year);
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
