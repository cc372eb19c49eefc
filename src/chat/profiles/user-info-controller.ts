import {
  isJsonMap,
  RequestInfo,
  StateRequestController,
  StateRequestListController,
  type HttpData,
  type StateRequestOptions,
} from '../../framework/index.ts';
import {
  UserDetailEntity,
  UserInfoEntity,
  UserLevelEntity,
  UserScoreListUsis,
  userLevelFromScores,
} from '../../model/index.ts';
import { getController } from '../../shell/index.ts';
import type { Box } from '../../store/index.ts';
import { MemberInfoController } from './member-info-controller.ts';
import {
  checkUserInfoEnable,
  getDefUserInfoEntity,
  GET_USER_BY_UIDS_PATH,
  GET_USER_WITH_EXTEND_PATH,
  profileFromReply,
  QRY_USER_SCORE_PATH,
} from './profile-entities.ts';
import { mapOf, profileServices, putLater, type ProfileServices } from './profile-services.ts';

function requestOptions(services: ProfileServices): StateRequestOptions {
  return { http: services.http, scheduler: services.scheduler, logger: { log: services.log } };
}

/** The cache registered in the services' registry, registered lazily when there is none. */
function cacheOf(services: ProfileServices): MemberInfoController {
  return getController(() => new MemberInfoController(services), MemberInfoController, {
    registry: services.registry,
  });
}

/**
 * One user's public profile with levels, tag = the uid; the controller every profile view binds
 * to. It starts with the default profile and loads once from the server when it is ready.
 */
export class UserInfoController extends StateRequestController<UserInfoEntity> {
  readonly memberInfoController: MemberInfoController;
  #loadedFromServer = false;

  constructor(
    readonly uid: string,
    readonly services: ProfileServices = profileServices(),
  ) {
    super(requestOptions(services));
    this.memberInfoController = cacheOf(services);
    this.data = getDefUserInfoEntity(uid);
  }

  get userInfoBox(): Box<UserInfoEntity> {
    return this.services.store().box(UserInfoEntity);
  }

  get userLevelBox(): Box<UserLevelEntity> {
    return this.services.store().box(UserLevelEntity);
  }

  /** Whether a load from the server has succeeded: a slower store read must not undo it. */
  get loadedFromServer(): boolean {
    return this.#loadedFromServer;
  }

  getRequestInfo(): RequestInfo<UserInfoEntity> {
    const uid = this.uid;
    return new RequestInfo({
      url: GET_USER_BY_UIDS_PATH,
      data: { uids: [uid], needUserScore: true },
      handleRes: (reply) => profileFromReply(reply, uid) ?? getDefUserInfoEntity(uid),
      onSuccess: (result) => this.#keep(result),
    });
  }

  #keep(result: HttpData<UserInfoEntity>): void {
    const profile = result.data;
    if (!profile) return;
    this.#loadedFromServer = true;
    if (profile.sts !== '') putLater(this.services, UserInfoEntity, profile);
    if (profile.userLevelEntity.uid !== '') putLater(this.services, UserLevelEntity, profile.userLevelEntity);
    // Only a profile the server sent: the stand-in for a missing one must not replace the user's own.
    if (this.uid === this.services.user.getUid() && checkUserInfoEnable(profile)) {
      const detail = new UserDetailEntity();
      detail.user = profile;
      void this.services.user.putLocalUserInfo(detail);
    }
  }
}

/** One user's profile with its extended part, tag = the uid; lives as long as the view that made it. */
export class UserExtendInfoController extends StateRequestController<UserDetailEntity> {
  readonly memberInfoController: MemberInfoController;

  constructor(
    readonly uid: string,
    readonly services: ProfileServices = profileServices(),
  ) {
    super(requestOptions(services));
    this.memberInfoController = cacheOf(services);
    this.data = new UserDetailEntity();
  }

  getRequestInfo(): RequestInfo<UserDetailEntity> {
    return new RequestInfo({
      url: GET_USER_WITH_EXTEND_PATH,
      data: { uid: this.uid },
      handleRes: (reply) => UserDetailEntity.fromJson(reply),
      onSuccess: (result) => {
        if (result.data) {
          void this.memberInfoController.updateUserInfoEntity(result.data.user, {
            shouldRefreshController: true,
          });
        }
      },
    });
  }
}

/**
 * One user's score entries (experience, wealth, charm), tag = the uid, from which the user's
 * stored levels are made. An empty uid stands for the signed-in user.
 */
export class UserScoreController extends StateRequestListController<UserScoreListUsis> {
  constructor(
    public uid: string,
    readonly services: ProfileServices = profileServices(),
  ) {
    super(requestOptions(services));
  }

  get userLevelBox(): Box<UserLevelEntity> {
    return this.services.store().box(UserLevelEntity);
  }

  /** The push of a level change reloads the entries. */
  refresh(): void {
    void this.realRefreshData();
  }

  getRequestInfo(): RequestInfo<UserScoreListUsis[]> {
    if (this.uid === '') this.uid = this.services.user.getUid();
    const uid = this.uid;
    return new RequestInfo({
      url: QRY_USER_SCORE_PATH,
      data: { uids: [uid] },
      handleRes: (reply) => {
        const scores = mapOf(reply.uid2Scores);
        const mine = Object.hasOwn(scores, uid) ? mapOf(scores[uid]) : {};
        const entries = mine.usis;
        if (!Array.isArray(entries)) return [];
        return entries.map((entry) =>
          isJsonMap(entry) ? UserScoreListUsis.fromJson(entry) : new UserScoreListUsis(),
        );
      },
      onSuccess: (result) => {
        putLater(this.services, UserLevelEntity, userLevelFromScores(uid, result.data ?? []));
      },
    });
  }
}
