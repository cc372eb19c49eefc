import { AssetIcon, PowerImageWidget, u, useSharedController } from '../../framework/index.ts';
import { UserScoreController } from '../../chat/index.ts';
import { UserScoreListUsis, type UserLevelEntity } from '../../model/index.ts';
import { useValue } from '../../platform/index.ts';
import { showWebView } from '../../shell/index.ts';
import {
  cardFillCss,
  charmPillLook,
  expBadgeLook,
  fillCss,
  getWealthBgColors,
  wealthPillLook,
  type PillLook,
} from './level-bands.ts';

export const ARROW_RIGHT = 'assets/images/ic_arrow_right.svg';

/** Where the large cards are shown. */
export enum UserLevelShowType {
  mine = 'mine',
  personHome = 'personHome',
}

export function userLevelShowTypeText(type: UserLevelShowType): string {
  return `UserLevelShowType.${type}`;
}

/** The rule pages of the three level kinds. */
export const LEVEL_RULE_PATHS: Readonly<Record<number, string>> = {
  0: '/rules?flag=ExperienceLevel',
  1: '/rules?flag=wealthlevel',
  2: '/rules?flag=charmLevel',
};

/** Opens the rule page of a score type; other types open nothing. */
export function openLevelRules(scoreType: number): void {
  const path = LEVEL_RULE_PATHS[scoreType];
  if (path !== undefined) void showWebView(path);
}

/** The wealth and charm scores of a list: a later score of a type wins, a missing one is empty. */
export function wealthAndCharm(scores: readonly UserScoreListUsis[]): {
  wealth: UserScoreListUsis;
  charm: UserScoreListUsis;
} {
  let wealth = new UserScoreListUsis();
  let charm = new UserScoreListUsis();
  for (const score of scores) {
    if (score.scoreType === 1) wealth = score;
    else if (score.scoreType === 2) charm = score;
  }
  return { wealth, charm };
}

// The large cards need a loaded list of at least this many scores.
const MIN_SCORES = 3;

export interface UserWealthAndCharmLevelWidgetProps {
  uid: string;
  showType: UserLevelShowType;
}

/** The wealth and charm cards of one user, from the user's score controller. */
export function UserWealthAndCharmLevelWidget({ uid, showType }: UserWealthAndCharmLevelWidgetProps) {
  const controller = useSharedController(UserScoreController, uid, () => new UserScoreController(uid));
  useValue(controller.notifier);
  const scores = controller.viewState === 'success' && controller.hasData ? controller.data : [];
  if (scores.length < MIN_SCORES) return <div />;
  const { wealth, charm } = wealthAndCharm(scores);
  const mine = showType === UserLevelShowType.mine;
  return (
    <div style={{ display: 'flex', gap: u(8) }}>
      <LevelCard score={wealth} scoreType={1} caption="财富等级" mine={mine} />
      <LevelCard score={charm} scoreType={2} caption="魅力等级" mine={mine} />
    </div>
  );
}

function LevelCard(props: { score: UserScoreListUsis; scoreType: number; caption: string; mine: boolean }) {
  const { score, scoreType, caption, mine } = props;
  const content = (
    <>
      {score.url === '' ? (
        <div style={{ height: u(40) }} />
      ) : (
        <PowerImageWidget address={score.url} height={u(40)} fit="contain" />
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 0, minWidth: 0 }}>
        <span style={{ fontSize: u(14), fontWeight: 600, color: '#282828', lineHeight: 1.57 }}>
          {score.name}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            fontSize: u(12),
            color: '#6D6D6D',
            lineHeight: 1.66,
          }}
        >
          {caption}
          {mine ? <AssetIcon asset={ARROW_RIGHT} width={u(12)} /> : null}
        </span>
      </div>
    </>
  );
  const style = {
    flex: '1 1 0',
    minWidth: 0,
    borderRadius: u(8),
    background: cardFillCss(getWealthBgColors(score.level, scoreType)),
    display: 'flex',
    alignItems: 'center',
    gap: u(8),
    padding: u(10),
    textAlign: 'left' as const,
  };
  return mine ? (
    <button
      type="button"
      className="profile-plain-button"
      aria-label={caption}
      style={style}
      onClick={() => openLevelRules(scoreType)}
    >
      {content}
    </button>
  ) : (
    <div role="group" aria-label={caption} style={style}>
      {content}
    </div>
  );
}

export interface UserSmallLevelProps {
  iconUrl: string;
  levelName: string;
  level: number;
}

function LevelPill({ iconUrl, levelName, look }: { iconUrl: string; levelName: string; look: PillLook }) {
  return (
    <span
      className="level-pill"
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      <span
        className="level-pill-body"
        style={{
          height: u(17),
          boxSizing: 'border-box',
          borderRadius: u(17),
          background: fillCss(look.fill),
          border: `${u(0.5)} solid ${look.outline}`,
          paddingLeft: u(look.leftSpace),
          paddingRight: u(5),
          display: 'inline-flex',
          alignItems: 'center',
          fontSize: u(10),
          color: look.text,
          whiteSpace: 'nowrap',
        }}
      >
        {levelName}
      </span>
      {iconUrl === '' ? null : (
        <span
          className="level-pill-icon"
          style={{ position: 'absolute', left: 0, top: 0, height: u(17), display: 'flex' }}
        >
          <PowerImageWidget address={iconUrl} height={u(17)} fit="contain" />
        </span>
      )}
    </span>
  );
}

/** The wealth pill next to a name; nothing below level 1. */
export function UserSmallWealthLevelWidget({ iconUrl, levelName, level }: UserSmallLevelProps) {
  const look = wealthPillLook(level);
  return look ? <LevelPill iconUrl={iconUrl} levelName={levelName} look={look} /> : null;
}

/** The charm pill next to a name; nothing below level 1. */
export function UserSmallCharmLevelWidget({ iconUrl, levelName, level }: UserSmallLevelProps) {
  const look = charmPillLook(level);
  return look ? <LevelPill iconUrl={iconUrl} levelName={levelName} look={look} /> : null;
}

export interface UserLevelBadgesProps {
  level: UserLevelEntity;
  /** The person card leads with the experience badge; name rows show wealth and charm only. */
  withExperience?: boolean;
}

/**
 * The small level badges beside a name, as siblings of the row they are put in, so that they take
 * its spacing and its direction (own messages read from the right).
 */
export function UserLevelBadges({ level, withExperience = false }: UserLevelBadgesProps) {
  return (
    <>
      {withExperience && <UserSmallExpLevelWidget iconUrl={level.expLevelIcon} level={level.expLevel} />}
      <UserSmallWealthLevelWidget
        iconUrl={level.wealthLevelIcon}
        levelName={level.wealthLevelName}
        level={level.wealthLevel}
      />
      <UserSmallCharmLevelWidget
        iconUrl={level.charmLevelIcon}
        levelName={level.charmLevelName}
        level={level.charmLevel}
      />
    </>
  );
}

export interface UserSmallExpLevelWidgetProps {
  iconUrl: string;
  level: number;
  onTap?: () => void;
}

/** The experience badge: icon and level number; empty without an icon at level 0 or below. */
export function UserSmallExpLevelWidget({ iconUrl, level, onTap }: UserSmallExpLevelWidgetProps) {
  const look = expBadgeLook(iconUrl, level);
  if (!look) return null;
  const style = {
    height: u(17),
    boxSizing: 'border-box' as const,
    borderRadius: u(9),
    background: fillCss(look.fill),
    display: 'inline-flex',
    alignItems: 'center',
    gap: u(3),
    padding: `0 ${u(5)}`,
    flex: 'none',
    fontSize: u(10),
    color: look.text,
  };
  const content = (
    <>
      {iconUrl === '' ? null : (
        <PowerImageWidget address={iconUrl} width={u(12)} height={u(12)} fit="contain" />
      )}
      <span>{String(level)}</span>
    </>
  );
  return onTap ? (
    <button
      type="button"
      className="profile-plain-button"
      aria-label={`经验等级${level}`}
      style={style}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <span aria-label={`经验等级${level}`} role="img" style={style}>
      {content}
    </span>
  );
}
