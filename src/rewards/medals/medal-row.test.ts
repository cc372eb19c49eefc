/*
 * Checks which source the medal row takes its pictures from, calling the choosing function
 * directly without rendering or a registry.
 */
import { describe, expect, it } from 'vitest';
import { UserMedalEntity } from '../../model/index.ts';
import { medalRowPictures } from './medal-row.tsx';

/**
 * The two pictures differ, so reading the large one by mistake would show as 'a.png-large'.
 */
const worn = (imageSmall: string) =>
  UserMedalEntity.fromJson({ medal: { imageSmall, image: `${imageSmall}-large` }, status: 2 });

describe('the medal row', () => {
  it.each([
    {
      when: 'a medal list is registered, even an empty one',
      list: { wornMedals: [] },
      shown: { medals: [worn('kept.png')] },
      pictures: [],
    },
    {
      when: 'a medal list is registered',
      list: { wornMedals: [worn('a.png'), worn('b.png')] },
      shown: undefined,
      pictures: ['a.png', 'b.png'],
    },
    {
      when: 'only the worn medals a medal list left are there',
      list: undefined,
      shown: { medals: [worn('kept.png')] },
      pictures: ['kept.png'],
    },
    { when: 'those are empty', list: undefined, shown: { medals: [] }, pictures: ['profile.png'] },
    { when: 'nothing is registered', list: undefined, shown: undefined, pictures: ['profile.png'] },
  ])('takes the small pictures in order of precedence: $when', ({ list, shown, pictures }) => {
    // An empty registered list still wins and gives no pictures, whereas empty `shown` medals fall
    // through to the profile's.
    expect(medalRowPictures(list, shown, ['profile.png'])).toEqual(pictures);
  });
});
