import type { FollowListUsers } from '../../model/index.ts';
import {
  GET_EACH_FOLLOW_LIST_PATH,
  GET_FAN_LIST_PATH,
  GET_FOLLOW_LIST_PATH,
  RelationListType,
} from '../follow/follow-list-controller.ts';

/** The title and the request path of a list; the follow list reads "我的关注" for the signed-in user. */
export function followListInfo(
  uid: string,
  type: RelationListType,
  ownUid: string,
): { title: string; url: string } {
  switch (type) {
    case RelationListType.fanList:
      return { title: '粉丝列表', url: GET_FAN_LIST_PATH };
    case RelationListType.friendsList:
      return { title: '好友列表', url: GET_EACH_FOLLOW_LIST_PATH };
    default:
      return { title: uid === ownUid ? '我的关注' : 'TA的关注', url: GET_FOLLOW_LIST_PATH };
  }
}

/** The year now minus the birthday's first four characters; 0 for a bare year or no number there. */
export function userAge(birthday: string, currentYear: number): number {
  if (birthday.length <= 4) return 0;
  const head = birthday.slice(0, 4);
  if (!/^\d{4}$/.test(head)) return 0;
  return currentYear - Number(head);
}

/** The age as the row shows it: empty below 1. */
export function ageText(birthday: string, currentYear: number): string {
  const age = userAge(birthday, currentYear);
  return age >= 1 ? String(age) : '';
}

export type RowSummary =
  { kind: 'empty'; text: string } | { kind: 'sign'; text: string } | { kind: 'chips'; chips: string[] };

export const EMPTY_SUMMARY = '此人很懒，什么也没填写~';

/** The city of a home town "province-city-district"; none with fewer than three parts. */
function cityOf(homeTown: string): string {
  if (!homeTown.includes('-')) return '';
  const parts = homeTown.split('-');
  return parts.length >= 3 ? parts[1]! : '';
}

/** The row's one-line summary: the first rule that applies. */
export function rowSummary(user: FollowListUsers): RowSummary {
  const { tagNames, homeTown, profession, school, constellation, individualSign } = user;
  const noProfile =
    tagNames.length === 0 && [homeTown, profession, school, constellation].every((v) => v === '');
  if (noProfile && individualSign === '') return { kind: 'empty', text: EMPTY_SUMMARY };
  if (noProfile) return { kind: 'sign', text: individualSign };
  const chips: string[] = [];
  if (constellation !== '' && constellation !== '保密') chips.push(constellation);
  const city = cityOf(homeTown);
  if (city !== '') chips.push(city);
  if (profession !== '') chips.push(profession);
  if (school !== '') chips.push(school);
  chips.push(...tagNames);
  return { kind: 'chips', chips };
}

export interface NoDataContent {
  title: string;
  subtitle?: string;
  /** The button's text, width and what it does: back to the feed, or publish first. */
  button?: { text: string; width: number; action: 'home' | 'publish' };
}

/** The empty and error view of a list, by whose list and which kind. */
export function noDataContent(isOwn: boolean, type: RelationListType): NoDataContent {
  const follows = type === RelationListType.followList;
  if (!isOwn) return { title: follows ? 'TA还没有关注的人' : '还没有人关注TA' };
  if (follows)
    return {
      title: '哎呀，你还没有关注任何人',
      subtitle: '在栖岚，有一群平凡却伟大的盆友等你发现哟',
      button: { text: '去首页-最新发现', width: 150, action: 'home' },
    };
  return {
    title: '哎呀，你还没有粉丝',
    subtitle: '记录生活，治愈自己；分享生活，治愈他人。\n快去发表动态，吸引更多的人吧～',
    button: { text: '发动态', width: 100, action: 'publish' },
  };
}
