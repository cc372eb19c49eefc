import type { Page } from '../../platform/index.ts';
import { lazyPage } from '../../shell/index.ts';

/** "个性标签", fetched when first opened; the profile editing page and the mine tab open it. */
export function setUserTagsPage(): Page {
  return lazyPage(
    'SetUserTagsPage',
    async () => new (await import('./set-user-tags-page.tsx')).SetUserTagsPage(),
  );
}

/** "修改昵称" with the changes (or rename cards, with `useCard`) left and the current name. */
export function changeUserNamePage(count: number, name: string, { useCard = false } = {}): Page {
  return lazyPage(
    'ChangeUserNamePage',
    async () => new (await import('./change-user-name-page.tsx')).ChangeUserNamePage(count, name, useCard),
  );
}

/** The signed-in user's avatar full screen, where it is replaced. */
export function editFacePage(): Page {
  return lazyPage(
    'EditFacePage',
    async () => new (await import('./change-user-name-page.tsx')).EditFacePage(),
  );
}

/** "编辑资料": the signed-in user's own profile, saved row by row. */
export function personDetailPage(): Page {
  return lazyPage(
    'PersonDetailPage',
    async () => new (await import('./person-detail-page.tsx')).PersonDetailPage(),
  );
}

/** "学校信息": the school and the admission year. */
export function setSchoolPage(): Page {
  return lazyPage('SetSchoolPage', async () => new (await import('./school-pages.tsx')).SetSchoolPage());
}

export {
  checkNickname,
  modifyName,
  renameCardFailure,
  renameCardConfirmText,
  USE_CHG_NAME_CARD_PATH,
  NICKNAME_MIN_LENGTH,
  NICKNAME_MAX_LENGTH,
} from './change-user-name.ts';
export type { NicknameCheck } from './change-user-name.ts';
export {
  nicknameRowAction,
  hometownOf,
  birthdayRowText,
  birthdayWheelStart,
  admissionDateOf,
  admissionYearText,
  admissionWheelStart,
} from './person-detail.ts';
export type { NicknameRowAction } from './person-detail.ts';
export { renameCards } from './rename-cards.ts';
