import type { Page } from '../../platform/index.ts';
import { appPages } from '../../shell/index.ts';
import { editFacePage, personDetailPage, setUserTagsPage } from '../editing/index.ts';

/** The pages the mine page opens on the profile's editing and settings side. */
export interface MineSubPages {
  /** The profile editing page. */
  personDetailPage(): Page;
  /** The avatar page. */
  editFacePage(): Page;
  /** The personal tag editor. */
  setUserTagsPage(): Page;
  /** The settings behind the menu button. */
  mineSettingPage(): Page;
}

const pages: MineSubPages = {
  personDetailPage,
  editFacePage,
  setUserTagsPage,
  mineSettingPage: () => appPages().mineSettingPage(),
};

export function mineSubPages(): MineSubPages {
  return pages;
}
