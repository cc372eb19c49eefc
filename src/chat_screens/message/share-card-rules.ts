import type { JsonMap } from '../../framework/index.ts';
import {
  ActivityListEntityApplyProjItems,
  GroupUserSearchInfoSgis,
  PostItem,
  PostOiEntity,
  type MediaInfoEntity,
} from '../../model/index.ts';
import {
  FileMediaType,
  FileUtils,
  handleActivityCtrlDataToActivityEntity,
  transTimeToDateTime,
} from '../../shell/index.ts';
import { mediaJson } from './message-texts.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** Below this many whole hours the deadline ticks down instead of naming days. */
const COUNTDOWN_BELOW_HOURS = 24;

/** Status of the shared activity's sign-up: 0 open and not signed up, 1 signed up, 3 not started. */
export const ApplyStatus = { open: 0, signed: 1, notStarted: 3, ended: 4 } as const;

function decode<T>(content: string, read: (json: JsonMap) => T, empty: () => T): T {
  try {
    return read(mediaJson(content) as JsonMap);
  } catch {
    // A share that cannot be read shows its card with empty fields.
    return empty();
  }
}

export function readSharedGroup(content: string): GroupUserSearchInfoSgis {
  return decode(
    content,
    (json) => GroupUserSearchInfoSgis.fromJson(json),
    () => new GroupUserSearchInfoSgis(),
  );
}

export function readSharedTribe(content: string): PostOiEntity {
  return decode(
    content,
    (json) => PostOiEntity.fromJson(json),
    () => new PostOiEntity(),
  );
}

export function readSharedPost(content: string): PostItem {
  return decode(
    content,
    (json) => PostItem.fromJson(json),
    () => new PostItem(),
  );
}

export function activityOf(post: PostItem): ActivityListEntityApplyProjItems | null {
  return handleActivityCtrlDataToActivityEntity(post.ctrlData);
}

function timeOf(text: string): number {
  return transTimeToDateTime(text).getTime();
}

/** The status the shared card starts from: by the times first, else the shared sign-up state. */
export function initialApplyStatus(
  activity: Pick<ActivityListEntityApplyProjItems, 'startTime' | 'endTime' | 'applySts'>,
  now: number,
): number {
  if (now < timeOf(activity.startTime)) return ApplyStatus.notStarted;
  if (now > timeOf(activity.endTime)) return ApplyStatus.ended;
  return activity.applySts;
}

export type Deadline = { kind: 'countdown'; seconds: number } | { kind: 'days'; days: number };

export function deadlineOf(endTime: string, now: number): Deadline {
  const left = timeOf(endTime) - now;
  if (Math.trunc(left / HOUR_MS) < COUNTDOWN_BELOW_HOURS) {
    return { kind: 'countdown', seconds: Math.max(0, Math.floor(left / 1000)) };
  }
  return { kind: 'days', days: Math.trunc(left / DAY_MS) };
}

export type ApplyLook =
  { kind: 'signed' } | { kind: 'notStarted' } | { kind: 'ended' } | { kind: 'open'; deadline: Deadline };

/** What the apply control shows for the shared controller's status; an open one tests the times again. */
export function applyLook(
  status: number,
  activity: Pick<ActivityListEntityApplyProjItems, 'startTime' | 'endTime'>,
  now: number,
): ApplyLook {
  switch (status) {
    case ApplyStatus.signed:
      return { kind: 'signed' };
    case ApplyStatus.notStarted:
      return { kind: 'notStarted' };
    case ApplyStatus.open:
      if (now < timeOf(activity.startTime)) return { kind: 'notStarted' };
      if (now > timeOf(activity.endTime)) return { kind: 'ended' };
      return { kind: 'open', deadline: deadlineOf(activity.endTime, now) };
    default:
      return { kind: 'ended' };
  }
}

/** Whether the link thumbnail carries the play mark: unless its address names a picture file. */
export function linkThumbnailHasPlayMark(image: Pick<MediaInfoEntity, 'url' | 'smallUrl'>): boolean {
  const tested = image.smallUrl !== '' ? image.smallUrl : image.url;
  const path = tested.split(/[?#]/)[0] ?? '';
  return FileUtils.getMediaType(path) !== FileMediaType.image;
}
