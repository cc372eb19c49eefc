import { graphemeCount, takeGraphemes } from '../../framework/index.ts';
import { buildSetting } from '../../platform/index.ts';

export const GROUP_NAME_LIMIT = 16;

/** The members' names joined by "、", cut to the first 16 user-perceived characters. */
export function defaultGroupName(names: readonly string[]): string {
  const joined = names.join('、');
  return graphemeCount(joined) > GROUP_NAME_LIMIT ? takeGraphemes(joined, GROUP_NAME_LIMIT) : joined;
}

const ICON_PATHS = [0, 1, 2, 3, 4].map((n) => `/velto/static/group/icon_group_default_0${n}.png`);

/** The object-storage host of the default icons; the app's own origin when the build names none. */
export function groupIconHost(): string {
  return buildSetting('VITE_GROUP_ICON_HOST');
}

/** One of the five default icons, drawn uniformly by the given source of numbers in [0, 1). */
export function getRandomDefIcon(random: () => number = Math.random, host: string = groupIconHost()): string {
  const index = Math.min(ICON_PATHS.length - 1, Math.max(0, Math.floor(random() * ICON_PATHS.length)));
  return `${host}${ICON_PATHS[index]}`;
}
