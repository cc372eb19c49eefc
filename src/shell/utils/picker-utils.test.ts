import { describe, expect, it } from 'vitest';
import {
  beijingInstant,
  HttpData,
  HttpError,
  type JsonMap,
  type RequestOptions,
} from '../../framework/index.ts';
import { ProvinceInfoEntity } from '../../model/index.ts';
import { BACKGROUND_JOBS, FakeColumnPicker, FakeTime, MemoryAssetBundle } from '../../platform/index.ts';
import { DATE_TYPE_YEAR } from './picker-sources.ts';
import {
  BANK_CITY_ASSET,
  BANK_PROVINCE_ASSET,
  PickerUtils,
  regionPreselection,
  regionResult,
  subBranchKey,
  type PickerServices,
} from './picker-utils.ts';

const REGIONS = [
  {
    name: '浙江省',
    code: '33',
    city: [
      { name: '杭州市', code: '3301', area: ['上城区', '西湖区'] },
      { name: '宁波市', code: '3302', area: ['海曙区'] },
    ],
  },
  { name: '北京市', code: '11', city: [{ name: '北京市', code: '1101', area: ['东城区'] }] },
];

function fixture(replies: (JsonMap | string)[] = []) {
  const picker = new FakeColumnPicker();
  const assets = new MemoryAssetBundle({
    'assets/json/province.json': JSON.stringify(REGIONS),
    'assets/json/bank/bank_info.json': JSON.stringify({ '102': '中国工商银行', '308': '招商银行' }),
    [BANK_PROVINCE_ASSET]: JSON.stringify({ '33': '浙江省', '71': '台湾省' }),
    [BANK_CITY_ASSET]: JSON.stringify({ '33': ['3301|杭州市', '3302|宁波|市', 'bad'] }),
  });
  const calls: JsonMap[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  const jobs: string[] = [];
  const time = new FakeTime(beijingInstant(2024, 6, 15, 10, 30).getTime());
  const services: PickerServices = {
    picker,
    assets,
    background: async (job, input) => {
      jobs.push(job);
      return (BACKGROUND_JOBS[job] as (i: typeof input) => never)(structuredClone(input)) as never;
    },
    http: {
      request: (async (_path: string, options: RequestOptions<unknown>) => {
        calls.push(options.data as JsonMap);
        const next = replies.shift() ?? { bankBranchInfos: [] };
        const result = new HttpData<unknown>(typeof next === 'string' ? next : '0', '', _path);
        if (typeof next === 'string') result.error = HttpError.codeError(next, { msg: '失败' });
        else result.data = (options.handleRes as (r: JsonMap) => unknown)(next);
        return result;
      }) as PickerServices['http']['request'],
    },
    uid: () => '100001',
    toast: (text) => void toasts.push(text),
    showLoading: () => void loading.push('show'),
    dismissLoading: () => void loading.push('dismiss'),
    clock: time,
  };
  return { utils: new PickerUtils(services), picker, assets, calls, toasts, loading, jobs };
}

const regions = REGIONS.map((r) => ProvinceInfoEntity.fromJson(r));

describe('region picker', () => {
  it.each([
    ['浙江省', []],
    ['浙江省-宁波市', [0, 1]],
    ['浙江省-杭州市-西湖区', [0, 0, 1]],
    ['浙江省-杭州市-未知区', [0, 0]],
    ['未知省-杭州市-西湖区', []],
    ['北京市-', [1]],
  ])('preselects %j as %j', (value, indexes) => {
    expect(regionPreselection(regions, value)).toEqual(indexes);
  });

  it('shapes the result by the number of indexes', () => {
    expect(regionResult(regions, [0, 0, 1]).toJson()).toEqual({
      name: '浙江省',
      code: '',
      city: [{ name: '杭州市', code: '', area: ['西湖区'] }],
    });
    expect(regionResult(regions, [0, 1]).city.map((c) => c.toJson())).toEqual([
      { name: '宁波市', code: '3302', area: ['海曙区'] },
    ]);
    expect(regionResult(regions, [1]).toJson()).toEqual({ name: '北京市', code: '', city: [] });
  });

  it('loads the file once, opens preselected, and resets the columns to the right of a change', async () => {
    const { utils, picker, assets, loading, jobs } = fixture();
    const chosen: unknown[] = [];
    await utils.showProvincePicker(
      (region, indexes) => chosen.push([region.name, indexes]),
      '浙江省-宁波市-海曙区',
    );
    expect(picker.selections.at(-1)).toEqual([0, 1, 0]);
    expect(picker.columns()).toEqual([['浙江省', '北京市'], ['杭州市', '宁波市'], ['海曙区']]);
    picker.turn(1, 0);
    picker.turn(2, 1);
    picker.turn(0, 1);
    expect(picker.selections.at(-1)).toEqual([1, 0, 0]);
    picker.confirm();
    expect(chosen).toEqual([['北京市', [1, 0, 0]]]);
    await utils.showProvincePicker(() => {}, '');
    expect(assets.reads).toEqual(['assets/json/province.json']);
    // The 59 KB region list is decoded on the background worker, not on the page.
    expect(jobs).toEqual(['jsonMapList']);
    expect(loading).toEqual(['show', 'dismiss']);
  });
});

describe('bank pickers', () => {
  it('reads the bank regions with "<code>|<name>" cities; a province without cities has none', async () => {
    const { utils, picker } = fixture();
    const chosen: unknown[] = [];
    await utils.showBankProvincePicker((region, indexes) => chosen.push([region.toJson(), indexes]));
    expect(
      utils.bankRegionList.map((p) => [p.code, p.name, p.city.map((c) => `${c.code}/${c.name}`)]),
    ).toEqual([
      ['33', '浙江省', ['3301/杭州市', '3302/市', '/']],
      ['71', '台湾省', []],
    ]);
    picker.turn(1, 0);
    picker.confirm();
    await utils.showBankProvincePicker((region, indexes) => chosen.push([region.toJson(), indexes]));
    picker.turn(0, 1);
    picker.confirm();
    expect(chosen).toEqual([
      [{ name: '浙江省', code: '33', city: [{ name: '杭州市', code: '3301', area: [] }] }, [0, 0]],
      [{ name: '台湾省', code: '71', city: [] }, [1]],
    ]);
  });

  it('offers the banks in file order and hands back the chosen one', async () => {
    const { utils, picker } = fixture();
    const chosen: string[] = [];
    await utils.showBankPicker((bank) => chosen.push(`${bank.code} ${bank.name}`), [1]);
    expect(picker.columns()).toEqual([['中国工商银行', '招商银行']]);
    picker.confirm();
    expect(chosen).toEqual(['308 招商银行']);
  });

  it('asks for the branches of a key once, keeps an empty list without asking again, not a failure', async () => {
    const branches = { bankBranchInfos: [{ bank: '102', city: '3301', code: '1', name: '西湖支行' }] };
    const { utils, picker, calls, toasts } = fixture([branches, { bankBranchInfos: [] }, '-1', branches]);
    await utils.showBankSubBranchPicker(102, 3301, () => {}, 33);
    await utils.showBankSubBranchPicker(102, 3301, () => {}, 33);
    expect(picker.columns()).toEqual([['西湖支行']]);
    expect(calls).toEqual([{ uid: '100001', bank: 102, province: 33, city: 3301 }]);

    await utils.showBankSubBranchPicker(105, 3301, () => {}, 33);
    await utils.showBankSubBranchPicker(105, 3301, () => {}, 33);
    expect(calls).toHaveLength(2);
    expect(toasts).toEqual(['获取支行信息失败', '获取支行信息失败']);

    await utils.showBankSubBranchPicker(308, 3301, () => {}, 33);
    await utils.showBankSubBranchPicker(308, 3301, () => {}, 33);
    expect(calls).toHaveLength(4);
    expect(utils.subBranchLists.has(subBranchKey(308, 33, 3301))).toBe(true);
  });

  it('keys branches apart where the codes written together would collide', () => {
    expect(subBranchKey(1, 23, 3301)).not.toBe(subBranchKey(12, 3, 3301));
  });
});

describe('fixed lists and the date picker', () => {
  it('preselects a listed profession only', () => {
    const { utils, picker } = fixture();
    utils.showProfessionPicker(() => {}, '不存在');
    expect(picker.newest?.selection).toEqual([]);
    const chosen: string[] = [];
    utils.showConstellationPicker((text) => chosen.push(text), '天蝎座');
    picker.confirm();
    expect(chosen).toEqual(['天蝎座']);
  });

  it('answers eight digits by default, the year alone for type 13', () => {
    const { utils, picker } = fixture();
    const chosen: string[] = [];
    utils.showTimePicker(beijingInstant(2003, 1, 2), undefined, (text) => chosen.push(text));
    picker.confirm();
    utils.showTimePicker(beijingInstant(2003, 1, 2), undefined, (text) => chosen.push(text), {
      pickerDateTimeType: DATE_TYPE_YEAR,
    });
    picker.confirm();
    utils.showTimePicker(beijingInstant(2003, 1, 2, 4, 5, 6), undefined, (text) => chosen.push(text), {
      pickerDateTimeType: 0,
    });
    picker.confirm();
    expect(chosen).toEqual(['20030102', '2003', '20030102040506']);
  });

  it('offers no date after the moment it opened, nor before the earliest', () => {
    const { utils, picker } = fixture();
    const chosen: string[] = [];
    utils.showTimePicker(beijingInstant(2030, 1, 1), beijingInstant(2000, 3, 10), (text) =>
      chosen.push(text),
    );
    const [years, months, days] = picker.columns();
    expect([years![0], years!.at(-1)]).toEqual(['2000年', '2024年']);
    expect([months![0], months!.at(-1), days!.at(-1)]).toEqual(['1月', '6月', '31日']);
    picker.turn(1, 5);
    expect(picker.columns()[2]!.at(-1)).toBe('15日');
    picker.turn(0, 0);
    expect(picker.columns()[1]![0]).toBe('3月');
    picker.turn(1, 0);
    expect(picker.columns()[2]![0]).toBe('10日');
    picker.confirm();
    expect(chosen).toEqual(['20000310']);
  });
});
