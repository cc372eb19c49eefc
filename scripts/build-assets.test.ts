/*
 * Checks the committed region files against a fresh build from the installed division package, and
 * the shaping of provinces, cities and districts on small hand-made trees. The comparisons only
 * read the files, so a package upgrade that changes the data fails here until the build script is
 * rerun.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BANK_CITY_PATH,
  BANK_PROVINCE_PATH,
  buildBankRegionFiles,
  buildProvinceFile,
  TARGET_PATH,
  toBankRegionFiles,
  toProvinceRecords,
} from './build-assets.ts';

describe('province file', () => {
  it('is in step with the division package', () => {
    // Compared as raw text, so key order and the final newline count too, not just the parsed
    // data.
    expect(readFileSync(TARGET_PATH, 'utf8')).toBe(buildProvinceFile());
  });

  it('offers a municipality as its own single city holding every district', () => {
    const [chongqing] = toProvinceRecords([
      {
        code: '50',
        name: '重庆市',
        children: [
          { code: '5001', name: '市辖区', children: [{ code: '500101', name: '万州区' }] },
          { code: '5002', name: '县', children: [{ code: '500229', name: '城口县' }] },
        ],
      },
    ]);
    // Both children bear placeholder names, so they fold into one city with the province's name,
    // the first child's code 5001 and the districts of both, in order.
    expect(chongqing).toEqual({
      name: '重庆市',
      code: '50',
      city: [{ name: '重庆市', code: '5001', area: ['万州区', '城口县'] }],
    });
  });

  it('keeps ordinary cities, and a city without districts gets an empty list', () => {
    const [guangdong] = toProvinceRecords([
      {
        code: '44',
        name: '广东省',
        children: [
          { code: '4401', name: '广州市', children: [{ code: '440103', name: '荔湾区' }] },
          { code: '4419', name: '东莞市' },
        ],
      },
    ]);
    // 东莞市 has no children key at all; its area still becomes an array, so a reader can go through
    // it without a check.
    expect(guangdong?.city).toEqual([
      { name: '广州市', code: '4401', area: ['荔湾区'] },
      { name: '东莞市', code: '4419', area: [] },
    ]);
  });
});

describe('bank region files', () => {
  it('are in step with the division package', () => {
    const built = buildBankRegionFiles();
    expect(readFileSync(BANK_PROVINCE_PATH, 'utf8')).toBe(built.provinces);
    expect(readFileSync(BANK_CITY_PATH, 'utf8')).toBe(built.cities);
  });

  // A province without cities keeps its key, as 71 does with an empty list, so both maps hold the
  // same codes. Districts are dropped.
  it('name each province by its code and list its cities as "<code>|<name>"', () => {
    expect(
      toBankRegionFiles([
        { name: '浙江省', code: '33', city: [{ name: '杭州市', code: '3301', area: ['西湖区'] }] },
        { name: '台湾省', code: '71', city: [] },
      ]),
    ).toEqual({ provinces: { '33': '浙江省', '71': '台湾省' }, cities: { '33': ['3301|杭州市'], '71': [] } });
  });
});
