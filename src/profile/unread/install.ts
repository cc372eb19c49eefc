import { provideAccountControllers, provideMessageCentre } from '../../chat/index.ts';
import { findNeighbour, provideMessageTabViews, provideNeighbour } from '../../shell/index.ts';
import { MessageHeadWidget } from './message-head-widget.tsx';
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
  // The message tab's shortcut entries are the message centre's own drawing.
  provideMessageTabViews({ MessageHead: MessageHeadWidget });
  provideMessageCentre({
    total: () =>
      (
        findNeighbour('RecentUnReadInfoController') as RecentUnReadInfoController | undefined
      )?.getTotalUnRead() ?? 0,
  });
}
