export { walletNumber, postCountOf, mineTabLabels, mineInfoRows } from './mine-rules.ts';
export type { MineInfoRow } from './mine-rules.ts';
export { MineInfoWidget, mineInfoForm } from './mine-info-widget.tsx';
export type { MineInfoForm } from './mine-info-widget.tsx';
export { mineSubPages } from './mine-sub-pages.tsx';
export type { MineSubPages } from './mine-sub-pages.tsx';
export { installMine } from './install.tsx';
