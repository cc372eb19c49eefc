// The views that show one user: each resolves the uid's controller and hands it to its builder.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { parseInt64 } from '../../framework/index.ts';
import type { UserInfoEntity } from '../../model/index.ts';
import { useControllerRegistry, useValue, type Controller } from '../../platform/index.ts';
import { getController } from '../../shell/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import { profileServices } from './profile-services.ts';
import { UserExtendInfoController, UserInfoController } from './user-info-controller.ts';

/** The registered cache, or one registered lazily in the registry the views are given. */
function useMemberInfo(given?: MemberInfoController): MemberInfoController {
  const registry = useControllerRegistry();
  return useMemo(
    () =>
      given ??
      getController(() => new MemberInfoController(profileServices({ registry })), MemberInfoController, {
        registry,
      }),
    [given, registry],
  );
}

/** The uid as a number; 0 for an empty uid, "0" and anything that is not a whole number. */
function uidAsInt(uid: string): number {
  const value = parseInt64(uid);
  return value === null ? 0 : Number(value);
}

/** Rebuilds whenever the controller notifies. */
function Bound<C extends Controller>(props: { controller: C; builder: (controller: C) => ReactNode }) {
  useValue(props.controller.notifier);
  return <>{props.builder(props.controller)}</>;
}

export interface UserInfoWidgetProps {
  uid: string;
  builder: (controller: UserInfoController) => ReactNode;
  /** Every build then starts a refresh of the profile. */
  shouldRefresh?: boolean;
  /** A profile the caller already holds, shown at once when it is usable. */
  userInfo?: UserInfoEntity;
}

/**
 * One user's profile: the registered controller from the first build when there is one, the
 * default profile until the cache hands one over, and nothing loaded for a uid that is no number.
 */
export function UserInfoWidget({ uid, builder, shouldRefresh = false, userInfo }: UserInfoWidgetProps) {
  const cache = useMemberInfo();
  const registry = cache.services.registry;
  const uidInt = uidAsInt(uid);
  const placeholder = useMemo(() => new UserInfoController(uid, cache.services), [uid, cache]);
  const [resolved, setResolved] = useState<UserInfoController | undefined>(undefined);

  // Every build asks the cache, as the profile may have to be refreshed.
  useEffect(() => {
    if (uidInt === 0) return;
    let current = true;
    void cache.getUserInfoController(shouldRefresh, uid, { userInfoEntity: userInfo }).then((found) => {
      if (current) setResolved(found);
    });
    return () => {
      current = false;
    };
  });

  if (uidInt === 0) return <>{builder(placeholder)}</>;
  const controller =
    resolved?.uid === uid
      ? resolved
      : registry.isRegistered(UserInfoController, uid)
        ? registry.find(UserInfoController, uid)
        : undefined;
  if (!controller) return <>{builder(placeholder)}</>;
  return <Bound key={uid} controller={controller} builder={builder} />;
}

export interface PreLoadUserInfoWidgetProps {
  uid: string;
  builder: (controller: UserInfoController) => ReactNode;
  memberInfoController?: MemberInfoController;
}

/** One user's profile from the registered controller, or a permanent one made at once with the default profile. */
export function PreLoadUserInfoWidget({ uid, builder, memberInfoController }: PreLoadUserInfoWidgetProps) {
  const cache = useMemberInfo(memberInfoController);
  const controller = useMemo(() => cache.getDefUserInfoControllerController(uid), [cache, uid]);
  return <Bound key={uid} controller={controller} builder={builder} />;
}

export interface UserInfoExtendWidgetProps {
  uid: string;
  builder: (controller: UserExtendInfoController) => ReactNode;
}

/** One user's profile with its extended part; a controller this view registers goes with it. */
export function UserInfoExtendWidget({ uid, builder }: UserInfoExtendWidgetProps) {
  const cache = useMemberInfo();
  const registry = cache.services.registry;
  const controller = useMemo(
    () =>
      registry.isRegistered(UserExtendInfoController, uid)
        ? registry.find(UserExtendInfoController, uid)
        : new UserExtendInfoController(uid, cache.services),
    [registry, uid, cache],
  );

  useEffect(() => {
    if (registry.isRegistered(UserExtendInfoController, uid)) return;
    registry.put(controller, { tag: uid });
    return () => {
      if (
        registry.isRegistered(UserExtendInfoController, uid) &&
        registry.find(UserExtendInfoController, uid) === controller
      ) {
        registry.delete(UserExtendInfoController, uid);
      }
    };
  }, [registry, uid, controller]);

  return <Bound key={uid} controller={controller} builder={builder} />;
}
