import type { Clock } from '../../platform/index.ts';
import { browserClock } from '../../platform/index.ts';
import { roomServices, type RoomServices } from '../room/room-services.ts';

/** The history controllers' reach outside themselves; tests hand in fakes. */
export interface HistoryServices extends RoomServices {
  /** The local time the media sections are filed against. */
  clock: Clock;
}

export function historyServices(overrides: Partial<HistoryServices> = {}): HistoryServices {
  return { ...roomServices(overrides), clock: browserClock, ...overrides };
}
