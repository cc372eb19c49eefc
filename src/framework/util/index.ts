export { ObjectUtil, isPlainObject } from './object-util.ts';
export { DateUtil, DEFAULT_DATE_FORMAT } from './date-util.ts';
export {
  beijingDayStart,
  beijingFields,
  beijingInstant,
  isSameBeijingDay,
  type BeijingFields,
} from './beijing-time.ts';
export { parseInt64 } from './int64.ts';
export { joinIdTag, idAsInt, allIdsSet } from './controller-tag.ts';
