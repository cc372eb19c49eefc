import { StorageUtil, type Box } from '../../framework/index.ts';
import { webBackgroundRunner, type BackgroundRunner } from '../../platform/index.ts';
import { roomServices, type RoomServices } from '../room/room-services.ts';

/** Everything a group's member list reaches outside itself; tests hand in fakes. */
export interface MemberListServices extends RoomServices {
  /** The separate worker of the merge's drop-and-sort and the name search. */
  background: BackgroundRunner;
  /** The named boxes "memberTimeBox" and "memberIdMaxBox", the conversation list's. */
  getBox: <T>(name: string) => Promise<Box<T>>;
}

export function memberListServices(overrides: Partial<MemberListServices> = {}): MemberListServices {
  return {
    ...roomServices(overrides),
    background: overrides.background ?? webBackgroundRunner,
    getBox: overrides.getBox ?? (<T>(name: string) => StorageUtil.instance.getBox<T>(name)),
  };
}
