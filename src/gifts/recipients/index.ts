export { RecipientPicker, memberRoleBadge, memberShownName } from './recipient-picker.ts';
export type { PickerMembers } from './recipient-picker.ts';
export { SelectPresentToUserPage } from './select-present-to-user-page.tsx';
