/*
 * Shows three live counters of a user as buttons that push the matching list page. The figures
 * come from the `FollowInfoController` handed in, and `useValue` redraws the row when one changes.
 * Sizes and gaps come from the caller's look, so different pages can share the row.
 */
import { u } from '../../framework/index.ts';
import { pageNavigator, useValue } from '../../platform/index.ts';
import type { FollowInfoController } from '../follow/follow-info-controller.ts';
import { followListPage } from '../follow/follow-list-route.ts';
import { RelationListType } from '../follow/follow-list-controller.ts';

/** How a page draws the counters: the home page's larger figures, the mine page's tighter row. */
export interface FollowCounterLook {
  gap: number;
  /**
   * Left out, no margin is set at all; 0 would set one explicitly.
   */
  marginTop?: number;
  numberSize: number;
  labelSize: number;
  labelColor: string;
  labelGap: number;
}

/** "关注", "粉丝" and "好友" of a user, each opening its list. */
export function FollowCounterRow({
  uid,
  follow,
  look,
}: {
  uid: string;
  follow: FollowInfoController;
  look: FollowCounterLook;
}) {
  const followNum = useValue(follow.followNum);
  const fanNum = useValue(follow.fanNum);
  const eachNum = useValue(follow.eachFollowNum);
  // The order here is the order on screen. The label also serves as the React key, so labels must
  // stay distinct.
  const counters: [string, string, RelationListType][] = [
    [followNum, '关注', RelationListType.followList],
    [fanNum, '粉丝', RelationListType.fanList],
    [eachNum, '好友', RelationListType.friendsList],
  ];
  return (
    <div
      className="person-home-counters"
      style={{ gap: u(look.gap), marginTop: look.marginTop === undefined ? undefined : u(look.marginTop) }}
    >
      {counters.map(([value, label, kind]) => (
        <button
          key={label}
          type="button"
          className="person-home-counter"
          aria-label={`${value}${label}`}
          onClick={() => void pageNavigator.push(followListPage(uid, kind))}
        >
          <span className="person-home-number" style={{ fontSize: u(look.numberSize) }}>
            {value}
          </span>
          <span style={{ fontSize: u(look.labelSize), color: look.labelColor, marginLeft: u(look.labelGap) }}>
            {label}
          </span>
        </button>
      ))}
    </div>
  );
}
