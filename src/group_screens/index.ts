export { installGroupDetailScreens } from './group-detail-install.ts';
export { groupScreenPages, provideGroupScreenPages, resetGroupScreenPages } from './group-screen-pages.tsx';
export type { GroupScreenPages, NoticeListPageArgs } from './group-screen-pages.tsx';
