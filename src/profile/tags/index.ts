export {
  getCurrencyTagWidget,
  createTagWidgetList,
  createPersonDetailTagWidgetList,
  TagWrap,
} from './tag-chips.tsx';
