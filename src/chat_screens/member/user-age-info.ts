import { beijingFields } from '../../framework/index.ts';
/** The constellation a user keeps to himself. */
const SECRET_CONSTELLATION = '保密';
const FOUR_DIGIT_YEAR = /^\d{4}/;

/** The age in years: none for a birthday without a four-digit year, which would read as the current year. */
export function personAge(birthday: string, now: Date = new Date()): string | undefined {
  if (!FOUR_DIGIT_YEAR.test(birthday)) return undefined;
  return String(beijingFields(now).year - Number(birthday.slice(0, 4)));
}

export interface AgeInfoFields {
  birthday: string;
  constellation: string;
  homeTown: string;
  school: string;
}

/**
 * The age line of the user card: age, constellation, city and school, joined by "·", each only
 * when known. A birthday without a four-digit year gives no age rather than the current year.
 */
export function getUserAgeInfo(fields: AgeInfoFields, now: Date = new Date()): string {
  const parts: string[] = [];
  const age = personAge(fields.birthday, now);
  if (age !== undefined) parts.push(`${age}岁`);
  if (fields.constellation !== '' && fields.constellation !== SECRET_CONSTELLATION) {
    parts.push(fields.constellation);
  }
  if (fields.homeTown !== '') {
    // Stored as province-city[-district]; a home town without a city adds nothing.
    const city = fields.homeTown.split('-')[1] ?? '';
    if (city !== '') parts.push(city);
  }
  if (fields.school !== '') parts.push(fields.school);
  return parts.join('·');
}

/** The follow relation's words and colour; undefined draws nothing. */
export function followStateLook(relation: number): { text: string; color: string } | undefined {
  switch (relation) {
    case 0:
      return undefined;
    case 1:
      return { text: '你关注了Ta', color: '#FF8F10' };
    case 2:
      return { text: 'Ta关注了你', color: '#FF8F10' };
    case 3:
      return { text: '互关好友', color: '#FF435E' };
    default:
      return { text: '', color: '#FF8F10' };
  }
}

/** The tags the card shows: the first three, and whether "..." follows. */
export function shownTags(tags: readonly string[]): { tags: string[]; more: boolean } {
  return { tags: tags.slice(0, 3), more: tags.length > 3 };
}
