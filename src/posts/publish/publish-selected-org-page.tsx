/*
 * Renders a two-column picker in which tribes decide the organisation list on show and taps on
 * organisations edit a selection held by the page. That selection travels down through the columns
 * to the rows, while taps come back up by callback and pass through one rule function. The caller
 * hears nothing until confirm, which hands the selection over and then closes; cancel only closes,
 * so the edits are dropped. Tribes and organisations come from shared controllers, and a separate
 * map keyed by organisation id disables banned rows.
 */
import { useState, type ReactNode } from 'react';
import { buildSmartViewState, u, useSharedController } from '../../framework/index.ts';
import type { TribeEntity, TribeOrgEntity } from '../../model/index.ts';
import { useValue, type Subscribable } from '../../platform/index.ts';
import { toast, UserUtil } from '../../shell/index.ts';
import { EnablePostOrgController, EnablePostTribeController } from '../card/user-permission-port.ts';
import { tribeControllerBinding } from '../lists/tribe-port.ts';

const ORANGE = '#FF8F10';
/**
 * Fallback source for when the binding offers no ban map. The page can then call its value hook on
 * every render, and as a single module-level object it keeps the same identity between renders.
 * Its map is empty, so no row is disabled.
 */
const NO_BANS: Subscribable<ReadonlyMap<string, TribeOrgEntity>> = {
  value: new Map(),
  // The value never changes, so the listener is ignored and the returned unsubscribe has nothing
  // to undo.
  subscribe: () => () => {},
};

/** The sheet's frame: "取消", the title, "确定". */
export function buildSelectedDialog(body: ReactNode, onCancel: () => void, onConfirm: () => void) {
  const side = { border: 0, background: 'none', fontSize: u(16), padding: `0 ${u(16)}` };
  return (
    <section
      aria-label="选择发帖位置"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: u(50), flex: 'none' }}>
        <button type="button" onClick={onCancel} style={{ ...side, color: '#666666' }}>
          取消
        </button>
        <h2 style={{ flex: 1, textAlign: 'center', fontSize: u(17), margin: 0 }}>选择发帖位置</h2>
        <button type="button" onClick={onConfirm} style={{ ...side, color: ORANGE }}>
          确定
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </section>
  );
}

/**
 * One tap on an enabled organisation: a new one replaces the last choice, so one stays chosen;
 * the only chosen one is kept with a toast.
 */
export function tapSelectedOrg(
  selection: readonly TribeOrgEntity[],
  org: TribeOrgEntity,
  say: (text: string) => void = toast,
): TribeOrgEntity[] {
  // Uses the same orgId test as the check mark in the rows, so a row drawn as chosen is also
  // handled as chosen here.
  const chosen = selection.some((item) => item.orgId === org.orgId);
  // Dropping the last entry keeps the length steady: [A] with B gives [B], and [A, B] with C gives
  // [A, C]. An empty selection slices to an empty one, so the tapped organisation becomes the
  // first choice.
  if (!chosen) return [...selection.slice(0, -1), org];
  if (selection.length === 1) {
    say('最少选择一个位置发帖');
    // The input is readonly and the result is not, so the unchanged selection goes back as a copy.
    return [...selection];
  }
  // Reached only with two or more entries. An entry must match on both ids to be removed, so
  // tapping 2002 in [2001, 2002] of one tribe leaves [2001].
  return selection.filter((item) => !(item.tribeId === org.tribeId && item.orgId === org.orgId));
}

/**
 * Looks the map up afresh for the current uid on each call. The binding's method is optional, so
 * the result may be undefined and the caller has to supply a fallback.
 */
function userBans(): Subscribable<ReadonlyMap<string, TribeOrgEntity>> | undefined {
  return tribeControllerBinding().userTribeOrgMap?.(UserUtil.instance.getUid());
}

/**
 * A call to onClose without onConfirm before it means the user cancelled.
 */
export interface PublishSelectedOrgPageProps {
  selectedOrg: readonly TribeOrgEntity[];
  onConfirm: (orgs: TribeOrgEntity[]) => void;
  onClose: () => void;
}

/** Tribes at the left, the current tribe's organisations at the right; one organisation is chosen. */
export function PublishSelectedOrgPage({ selectedOrg, onConfirm, onClose }: PublishSelectedOrgPageProps) {
  // The prop is copied once, at mount. Edits leave the caller's array alone, and a later change of
  // the prop does not reach an open picker.
  const [selection, setSelection] = useState<TribeOrgEntity[]>(() => [...selectedOrg]);
  const tribes = useSharedController(EnablePostTribeController, '', () => new EnablePostTribeController());
  const banMap = useValue(userBans() ?? NO_BANS);
  const body = buildSmartViewState(tribes, {
    onBuildSuccessWidget: (list) => (
      <TribeColumns
        tribes={list}
        selection={selection}
        banned={(orgId) => banMap.get(orgId)?.isBanPost === 1}
        onTap={(org) => setSelection((current) => tapSelectedOrg(current, org))}
      />
    ),
  });
  return buildSelectedDialog(body, onClose, () => {
    // The result goes out before the close, so the caller has it before taking the sheet down. The
    // minimum of one is enforced on taps only: a picker opened with nothing chosen and confirmed
    // untouched passes an empty array.
    onConfirm(selection);
    onClose();
  });
}

/**
 * Holds only which tribe is on show and which have been opened; the selection stays with the
 * parent, so switching tribes does not lose it. Both states are positions in the tribes array, not
 * tribe ids.
 */
function TribeColumns({
  tribes,
  selection,
  banned,
  onTap,
}: {
  tribes: readonly TribeEntity[];
  selection: readonly TribeOrgEntity[];
  banned: (orgId: string) => boolean;
  onTap: (org: TribeOrgEntity) => void;
}) {
  // Must agree with the initial visited set below, or the right column would start out blank.
  const [current, setCurrent] = useState(0);
  // Each visited tribe's page stays while the picker is open, so its organisations load once.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <nav aria-label="部落" style={{ flex: 10, background: '#F7F7F7', overflowY: 'auto' }}>
        {tribes.map((tribe, index) => (
          <button
            key={tribe.tribeId}
            type="button"
            aria-pressed={index === current}
            onClick={() => {
              setCurrent(index);
              // Builds a new Set because React compares state by reference. Going from tribe 0 to
              // tribe 2 gives {0, 2}: panel 0 stays mounted but hidden, and panel 1 is not
              // created.
              setVisited((seen) => new Set([...seen, index]));
            }}
            style={{
              display: 'block',
              width: '100%',
              height: u(48),
              border: 0,
              fontSize: u(15),
              fontWeight: index === current ? 'bold' : 'normal',
              background: index === current ? '#FFFFFF' : '#F7F7F7',
            }}
          >
            {tribe.name}
          </button>
        ))}
      </nav>
      <div style={{ flex: 21, overflowY: 'auto', background: '#FFFFFF' }}>
        {tribes.map((tribe, index) =>
          visited.has(index) ? (
            <div key={tribe.tribeId} hidden={index !== current}>
              <OrgPage tribeId={tribe.tribeId} selection={selection} banned={banned} onTap={onTap} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

function OrgPage({
  tribeId,
  selection,
  banned,
  onTap,
}: {
  tribeId: string;
  selection: readonly TribeOrgEntity[];
  banned: (orgId: string) => boolean;
  onTap: (org: TribeOrgEntity) => void;
}) {
  // The tribe id is the sharing key, which keeps one tribe's list apart from another's. The
  // factory sets the id before returning, so the controller is not handed out without it.
  const orgs = useSharedController(EnablePostOrgController, tribeId, () => {
    const made = new EnablePostOrgController();
    made.tribeId = tribeId;
    return made;
  });
  return buildSmartViewState(orgs, {
    onBuildSuccessWidget: (list) => (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {list.map((org) => {
          // A disabled button fires no click, so a banned organisation cannot be added from here.
          // One that was already selected keeps its orange mark but cannot be tapped off.
          const disabled = banned(org.orgId);
          const chosen = selection.some((item) => item.orgId === org.orgId);
          return (
            <li key={org.orgId}>
              <button
                type="button"
                disabled={disabled}
                aria-pressed={chosen}
                onClick={() => onTap(org)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  width: '100%',
                  height: u(56),
                  border: 0,
                  background: '#FFFFFF',
                  padding: `0 ${u(16)}`,
                  fontSize: u(16),
                  color: disabled ? '#AAAAAA' : '#282828',
                }}
              >
                {org.orgName || org.name}
                <span
                  aria-hidden
                  style={{
                    width: u(20),
                    height: u(20),
                    borderRadius: '50%',
                    boxSizing: 'border-box',
                    border: chosen ? 'none' : `1px solid ${disabled ? '#DDDDDD' : '#AAAAAA'}`,
                    background: chosen ? ORANGE : disabled ? '#EEEEEE' : 'transparent',
                    color: '#FFFFFF',
                    fontSize: u(13),
                    lineHeight: u(20),
                    textAlign: 'center',
                  }}
                >
                  {chosen ? '✓' : ''}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    ),
  });
}
