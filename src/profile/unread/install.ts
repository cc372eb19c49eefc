import { provideAccountControllers, provideMessageCentre } from '../../chat/index.ts';
import { findNeighbour, provideNeighbour } from '../../shell/index.ts';
import { RecentUnReadInfoController } from './recent-unread-info-controller.ts';

/**
 * The user manager registers the message centre's counts after sign-in; the message tab, the push
 * router and the conversation list's total read them.
 */
export function installRecentUnread(): void {
  provideAccountControllers({
    RecentUnReadInfoController: {
      type: RecentUnReadInfoController,
      create: () => new RecentUnReadInfoController(),
    },
  });
  provideNeighbour('RecentUnReadInfoController', { type: RecentUnReadInfoController });
  provideMessageCentre({
    total: () =>
      (
        findNeighbour('RecentUnReadInfoController') as RecentUnReadInfoController | undefined
      )?.getTotalUnRead() ?? 0,
  });
}
