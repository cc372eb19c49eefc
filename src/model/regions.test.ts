/*
 * Tests the province and university readers on small samples and on the asset files themselves.
 * Odd values inside a province are read leniently, while a wrong overall shape makes the whole
 * file fail. The asset cases parse the real files from disk, so editing that data can break them
 * without any change to the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  PROVINCE_ASSET,
  ProvinceInfoEntity,
  UNIVERSITY_ASSET,
  allUniversities,
  readProvinceList,
  readUniversityLists,
} from './regions.ts';
import { quietJsonLog } from './test-support.ts';

quietJsonLog();

const school = (name: string) => ({
  name,
  code: 'c',
  supervisor: '教育部',
  city: 'x',
  level: '本科',
  type: '综合',
});

describe('region and university lists', () => {
  it('writes a province with its cities as maps of name, code and districts, and reads it back', () => {
    const json = {
      name: '浙江省',
      code: '33',
      city: [{ name: '杭州市', code: '3301', area: ['上城区', '西湖区'] }],
    };
    expect(JSON.stringify(ProvinceInfoEntity.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    ['a city without "area" has no districts', { city: [{ name: '东莞市' }] }, [[]]],
    ['a null district empties the list', { city: [{ area: ['a', null] }] }, [[]]],
    ['a number among the districts reads as its text', { city: [{ area: ['a', 7] }] }, [['a', '7']]],
    ['a province without "city" has no cities', {}, []],
  ])('%s', (_label, json, areas) => {
    // Each inner list is one city's districts: [[]] means one city without any, [] means no city
    // at all. A null costs the whole list, including the valid "a", whereas 7 is kept as "7".
    expect(ProvinceInfoEntity.fromJson(json).city.map((c) => c.area)).toEqual(areas);
  });

  it('flattens the universities province by province, each in its own order', () => {
    const lists = readUniversityLists([
      { province: 'A', schools: [school('a1'), school('a2')] },
      { province: 'B', schools: [school('b1')] },
    ]);
    expect(allUniversities(lists).map((s) => s.name)).toEqual(['a1', 'a2', 'b1']);
  });

  it.each([
    ['a top level that is not an array', { province: 'A' }],
    ['an element that is not an object', [{ province: 'A' }, 'B']],
  ])('fails the loading of a file with %s', (_label, decoded) => {
    // Both readers get the same value. In the second case the first element is an object, so a
    // single wrong element is enough to refuse the file.
    expect(() => readUniversityLists(decoded)).toThrow(TypeError);
    expect(() => readProvinceList(decoded)).toThrow(TypeError);
  });

  it('reads the shipped province file: every province with cities, and a municipality as its own city', () => {
    const provinces = readProvinceList(JSON.parse(readFileSync(PROVINCE_ASSET, 'utf8')));
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    // every() is also true for an empty list; the minimum length checked before it rules that out.
    expect(provinces.every((p) => p.name !== '' && p.code !== '' && p.city.length > 0)).toBe(true);
    const beijing = provinces.find((p) => p.name === '北京市');
    // If the province were not found, the optional chain would give undefined and the comparison
    // would fail.
    expect(beijing?.city.map((c) => c.name)).toEqual(['北京市']);
    expect(beijing?.city[0]?.area).toContain('海淀区');
  });

  it('reads the shipped university file: every school named, with its province', () => {
    const lists = readUniversityLists(JSON.parse(readFileSync(UNIVERSITY_ASSET, 'utf8')));
    const schools = allUniversities(lists);
    expect(lists.every((l) => l.province !== '' && l.schools.length > 0)).toBe(true);
    expect(schools.every((s) => s.name.endsWith('大学') && /^\d{10}$/.test(s.code))).toBe(true);
    // The set is as large as the list only if no name occurs twice, across provinces as well as
    // within one.
    expect(new Set(schools.map((s) => s.name)).size).toBe(schools.length);
    expect(schools.map((s) => s.name)).toContain('北京大学');
  });
});
