import type { ChatGroupMemberEntity } from '../../model/index.ts';

/** The grid's most tiles. */
export const GRID_TILES = 15;

export type GridTile = { kind: 'member'; index: number } | { kind: 'add' } | { kind: 'remove' };

export interface GridFacts {
  /** The full member list is not empty. */
  loaded: boolean;
  /** The signed-in user is owner or manager by the member list. */
  manages: boolean;
  /** The detail is loaded and names a tribe organisation. */
  tribe: boolean;
  /** The number of grid members. */
  members: number;
}

/** The grid's tiles: members, then the add tile (not in a tribe group) and the remove tile for managers. */
export function gridTiles({ loaded, manages, tribe, members }: GridFacts): GridTile[] {
  if (!loaded) return [{ kind: 'add' }];
  const extra: GridTile[] = !manages
    ? []
    : tribe
      ? [{ kind: 'remove' }]
      : [{ kind: 'add' }, { kind: 'remove' }];
  const shown = Math.min(members, GRID_TILES - extra.length);
  const tiles: GridTile[] = Array.from({ length: shown }, (_, index) => ({ kind: 'member', index }));
  return [...tiles, ...extra];
}

/** Whom a manager or owner may remove: never himself, and a manager only plain members. */
export function removalCandidates(
  members: readonly ChatGroupMemberEntity[],
  ownUid: string,
  isManager: boolean,
): ChatGroupMemberEntity[] {
  return members.filter(
    (member) => member.uid !== ownUid && !(isManager && (member.role === 1 || member.role === 2)),
  );
}
