import { RequestInfo, StateRequestController, type HttpData } from '../../framework/index.ts';
import { ChatMessageController, MemberInfoController } from '../../chat/index.ts';
import { UserDetailEntity, UserExtendInfoEntity, UserInfoEntity } from '../../model/index.ts';
import type { UniversityProvinceRecord, UniversitySchoolRecord } from '../../platform/index.ts';
import { profileDataServices, type ProfileDataServices } from './profile-data-services.ts';
import { defaultProfileEditServices, type ProfileEditServices } from './profile-edit-services.ts';

export const GET_USER_WITH_EXTEND_PATH = '/idl.User/GetUserWithExtendByUid';
export const UNIVERSITY_LIST_ASSET = 'assets/json/china_university_list.json';
export const INDIVIDUAL_SIGN_MAX_LENGTH = 70;

/** A province of the university list with its schools. */
export type ChinaUniversityListEntity = UniversityProvinceRecord;
/** One school of the university list. */
export type ChinaUniversityItem = UniversitySchoolRecord;

/**
 * One user's full profile (an empty uid is the signed-in user) and, for the school pickers, the
 * list of Chinese universities. It loads once after its first frame, then only when asked.
 */
export class MineUserInfoController extends StateRequestController<UserDetailEntity> {
  provinceUniversities: ChinaUniversityListEntity[] = [];
  allUniversities: ChinaUniversityItem[] = [];
  readonly gid: string;
  readonly services: ProfileDataServices;
  readonly #edit: () => ProfileEditServices;
  #flattening: Promise<ChinaUniversityItem[]> | undefined;

  constructor(
    readonly uid: string,
    {
      gid = '',
      services = profileDataServices(),
      edit,
    }: { gid?: string; services?: ProfileDataServices; edit?: ProfileEditServices } = {},
  ) {
    super({ http: services.http, scheduler: services.scheduler, logger: services.logger });
    this.gid = gid;
    this.services = services;
    let editing = edit;
    this.#edit = () => (editing ??= defaultProfileEditServices());
  }

  override onInit(): void {
    this.services.scheduler.nextFrame(() => {
      void this.refreshData();
      void this.getProvinceUniversityList().then(
        (provinces) => {
          this.provinceUniversities = provinces;
          return this.getAllUniversityList();
        },
        () => undefined,
      );
    });
  }

  // The first load is the one after the first frame; becoming ready again only retries a failure.
  override onReady(): void {
    this.isReady = true;
    if (this.viewState === 'error') void this.refreshData();
  }

  getRequestInfo(): RequestInfo<UserDetailEntity> {
    const uid = this.uid !== '' ? this.uid : this.services.uid();
    return new RequestInfo({
      url: GET_USER_WITH_EXTEND_PATH,
      data: { uid },
      handleRes: (reply) => UserDetailEntity.fromJson(reply),
    });
  }

  override handleResult(reply: HttpData<UserDetailEntity>): void {
    const registry = this.services.registry;
    // The shared cache holds the user's member records: after a rename they must read the new name.
    const user = reply.data?.user;
    if (user && registry.isRegistered(MemberInfoController)) {
      void registry.find(MemberInfoController).updateUserInfoEntity(user, { shouldRefreshController: true });
    }
    if (this.gid === '') return;
    if (!registry.isRegistered(ChatMessageController, this.gid)) return;
    void registry.find(ChatMessageController, this.gid).updateMember(reply.data!.user);
  }

  /** The loaded user, or an empty one until the profile is loaded. */
  getUserInfoEntity(): UserInfoEntity {
    return this.viewState === 'success' ? this.data.user : new UserInfoEntity();
  }

  getUserExtendInfoEntity(): UserExtendInfoEntity {
    return this.viewState === 'success' ? this.data.extendInfo : new UserExtendInfoEntity();
  }

  /** The kept province list, or the asset decoded off the page's thread (not kept here). */
  async getProvinceUniversityList(): Promise<ChinaUniversityListEntity[]> {
    if (this.provinceUniversities.length > 0) return this.provinceUniversities;
    const text = await this.services.assets.loadString(UNIVERSITY_LIST_ASSET);
    return this.services.runner('universityProvinces', { text });
  }

  /** Every school of every province, flattened once and kept. */
  getAllUniversityList(): Promise<ChinaUniversityItem[]> {
    if (this.allUniversities.length > 0) return Promise.resolve(this.allUniversities);
    this.#flattening ??= (async () => {
      const provinces = await this.getProvinceUniversityList();
      const all = await this.services.runner('flattenUniversities', { provinces });
      this.allUniversities = all;
      return all;
    })().finally(() => {
      this.#flattening = undefined;
    });
    return this.#flattening;
  }

  // ---- editing the own profile ----

  /**
   * The sign dialog; the text is saved without its trailing white space, the leading kept. The
   * save carries the sign alone, so it goes out whether or not the profile has loaded yet.
   */
  changeIndividualSign(): void {
    const edit = this.#edit();
    const initial = this.viewState === 'success' ? this.data.extendInfo.individualSign.trimEnd() : '';
    edit.showTextField(
      INDIVIDUAL_SIGN_MAX_LENGTH,
      (text) =>
        void edit.updateUserInfo({
          extendInfoMap: { saveIndividualSign: true, individualSign: text.trimEnd() },
          showLoading: true,
        }),
      initial,
      '修改个性签名',
      '请输入您的个性签名',
    );
  }

  /** The profession picker; a choice is sent even when it is the stored one. */
  showProfession(): void {
    const edit = this.#edit();
    edit.showProfessionPicker(
      (profession) => void edit.updateUserInfo({ extendInfoMap: { profession } }),
      this.getUserExtendInfoEntity().profession,
    );
  }

  showConstellation(): void {
    const edit = this.#edit();
    edit.showConstellationPicker(
      (constellation) => void edit.updateUserInfo({ extendInfoMap: { constellation } }),
      this.getUserExtendInfoEntity().constellation,
    );
  }

  /** The schools whose name holds the keyword, in file order, searched off the page's thread. */
  async searchUniversity(keyword: string): Promise<ChinaUniversityItem[]> {
    const edit = this.#edit();
    edit.showLoading('搜索中');
    try {
      const provinces = await this.getProvinceUniversityList();
      if (this.provinceUniversities.length === 0) this.provinceUniversities = provinces;
      return await this.services.runner('searchUniversities', { keyword, provinces });
    } finally {
      edit.dismissLoading();
    }
  }
}
