import { EasyHttp, type EasyHttpClient } from '../../framework/index.ts';
import {
  BANK_INFO_ASSET,
  BankInfoEntity,
  BankInfoListEntity,
  bankInfoListFromJson,
  PROVINCE_ASSET,
  ProvinceCityInfo,
  ProvinceInfoEntity,
} from '../../model/index.ts';
import {
  browserClock,
  SheetColumnPicker,
  webAssetBundle,
  webBackgroundRunner,
  BACKGROUND_JOBS,
  type AssetBundle,
  type BackgroundRunner,
  type BankRegionRecord,
  type Clock,
  type ColumnPicker,
  type ColumnSource,
} from '../../platform/index.ts';
import { DialogUtils, toast } from '../dialogs/dialog-utils.tsx';
import { UserUtil } from '../user/user-util.ts';
import { JsonUtils } from './json-utils.ts';
import {
  cascadeSource,
  dateSource,
  DATE_TYPE_YMD,
  formatPickedDate,
  independentSource,
  type CascadeNode,
} from './picker-sources.ts';

export const GET_BANK_BRANCHS_PATH = '/idl.User/GetBankBranchs';
export const BANK_PROVINCE_ASSET = 'assets/json/bank/bank_province.json';
export const BANK_CITY_ASSET = 'assets/json/bank/bank_city.json';

export const PROFESSIONS = [
  'IT/互联网',
  '学生',
  '自由职业者',
  '影视/娱乐',
  '文化/艺术',
  '金融/投资',
  '医药/健康',
  '健身/美容',
  '媒体/公关',
  '商业/零售',
  '工业/制造',
  '教育/科研',
  '模特',
  '保密',
] as const;

export const CONSTELLATIONS = [
  '保密',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

/** What the pickers reach outside themselves; tests hand in fakes. */
export interface PickerServices {
  picker: ColumnPicker;
  assets: AssetBundle;
  /** The worker that decodes the region and bank files. */
  background: BackgroundRunner;
  http: Pick<EasyHttpClient, 'request'>;
  uid: () => string;
  toast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  clock: Clock;
}

export function defaultPickerServices(): PickerServices {
  return {
    picker: new SheetColumnPicker(),
    assets: webAssetBundle,
    // A browser without workers decodes on the page.
    background: (job, input) =>
      webBackgroundRunner(job, input).catch(
        () => (BACKGROUND_JOBS[job] as (i: typeof input) => never)(input) as never,
      ),
    http: EasyHttp,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
    showLoading: () => DialogUtils.showLoading(),
    dismissLoading: () => DialogUtils.dismissLoading(),
    clock: browserClock,
  };
}

interface ShowOptions {
  changeToFirst?: boolean;
  isArray?: boolean;
  onConfirm?: (indexes: number[]) => void;
  onConfirmList?: (values: string[], indexes: number[]) => void;
  title?: string;
}

/**
 * The cache key of a bank's branches in one region. The parts are joined with "-": written
 * together, bank 1 in province 23 and bank 12 in province 3 would share a key.
 */
export function subBranchKey(bank: number, province: number, city: number): string {
  return `${bank}-${province}-${city}`;
}

/** Row indexes of the stored region ("省-市-区" or a shorter form); the first level not found ends it. */
export function regionPreselection(list: readonly ProvinceInfoEntity[], value: string): number[] {
  if (!value.includes('-')) return [];
  const [provinceName, cityName, districtName] = value.split('-');
  const found: number[] = [];
  const province = list.findIndex((p) => p.name === provinceName);
  if (province === -1) return found;
  found.push(province);
  if (cityName === undefined) return found;
  const cities = list[province]!.city;
  const city = cities.findIndex((c) => c.name === cityName);
  if (city === -1) return found;
  found.push(city);
  if (districtName === undefined) return found;
  const district = cities[city]!.area.indexOf(districtName);
  if (district !== -1) found.push(district);
  return found;
}

/** The chosen region as the callers keep it, shaped by how many levels were chosen. */
export function regionResult(
  list: readonly ProvinceInfoEntity[],
  indexes: readonly number[],
): ProvinceInfoEntity {
  const result = new ProvinceInfoEntity();
  const province = list[indexes[0]!];
  if (!province) return result;
  result.name = province.name;
  const city = province.city[indexes[1] ?? -1];
  if (indexes.length >= 3 && city) {
    const chosen = new ProvinceCityInfo();
    chosen.name = city.name;
    const district = city.area[indexes[2]!];
    chosen.area = district === undefined ? [] : [district];
    result.city = [chosen];
  } else if (indexes.length === 2 && city) {
    result.city = [city];
  }
  return result;
}

/** The chosen bank region: the province's name and code, and the chosen city when there are two indexes. */
export function bankRegionResult(
  list: readonly ProvinceInfoEntity[],
  indexes: readonly number[],
): ProvinceInfoEntity | undefined {
  if (indexes.length < 1 || indexes.length > 2) return undefined;
  const province = list[indexes[0]!];
  if (!province) return undefined;
  const result = new ProvinceInfoEntity();
  result.name = province.name;
  result.code = province.code;
  if (indexes.length === 2) {
    const city = province.city[indexes[1]!];
    if (city) result.city = [city];
  }
  return result;
}

function provinceOfRecord(record: BankRegionRecord): ProvinceInfoEntity {
  const province = new ProvinceInfoEntity();
  province.code = record.code;
  province.name = record.name;
  province.city = record.city.map(({ code, name }) => {
    const city = new ProvinceCityInfo();
    city.code = code;
    city.name = name;
    return city;
  });
  return province;
}

/** Every bottom-sheet picker of the app, with the lists they read kept for the life of the process. */
export class PickerUtils {
  static #shared: PickerUtils | undefined;

  static get instance(): PickerUtils {
    return (PickerUtils.#shared ??= new PickerUtils());
  }

  readonly #services: PickerServices;
  regionList: ProvinceInfoEntity[] = [];
  regionPickerData: CascadeNode[] = [];
  bankList: BankInfoEntity[] = [];
  bankPickerData: string[][] = [];
  bankRegionList: ProvinceInfoEntity[] = [];
  bankRegionPickerData: CascadeNode[] = [];
  readonly subBranchLists = new Map<string, BankInfoEntity[]>();

  constructor(services: PickerServices = defaultPickerServices()) {
    this.#services = services;
  }

  /** The common picker over independent columns (`isArray`) or a cascade. */
  _showPicker(
    pickerData: readonly CascadeNode[] | readonly (readonly string[])[],
    selecteds: readonly number[],
    options: ShowOptions = {},
  ): void {
    const changeToFirst = options.changeToFirst ?? false;
    const isArray = options.isArray ?? false;
    const source: ColumnSource = isArray
      ? independentSource(pickerData as readonly (readonly string[])[], changeToFirst)
      : cascadeSource(pickerData as readonly CascadeNode[], changeToFirst);
    this.#services.picker.show({
      title: options.title ?? '',
      source,
      selection: selecteds,
      rowHeight: 40,
      rowTextSize: 16,
      onConfirm: (indexes) => {
        if (isArray) {
          if (indexes.length > 0) options.onConfirm?.(indexes);
          return;
        }
        const columns = source.columns(indexes);
        options.onConfirmList?.(
          indexes.map((index, column) => columns[column]![index]!),
          indexes,
        );
      },
    });
  }

  async #withLoading<T>(load: () => Promise<T>): Promise<T> {
    this.#services.showLoading();
    try {
      return await load();
    } finally {
      this.#services.dismissLoading();
    }
  }

  async showProvincePicker(
    onSelected: (region: ProvinceInfoEntity, indexes: number[]) => void,
    value: string,
  ): Promise<void> {
    const loading = this.regionPickerData.length === 0 || this.regionList.length === 0;
    if (loading) {
      this.#services.showLoading();
      try {
        const text = await this.#services.assets.loadString(PROVINCE_ASSET);
        this.regionList = await JsonUtils.readJsonMapList(
          (json) => ProvinceInfoEntity.fromJson(json),
          text,
          this.#services.background,
        );
        this.regionPickerData = this.regionList.map((province) => ({
          [province.name]: province.city.map((city) => ({ [city.name]: city.area })),
        }));
      } catch (error) {
        this.#services.dismissLoading();
        throw error;
      }
    }
    const list = this.regionList;
    this._showPicker(this.regionPickerData, regionPreselection(list, value), {
      changeToFirst: true,
      onConfirmList: (_values, indexes) => {
        if (indexes.length === 0) return;
        onSelected(regionResult(list, indexes), indexes);
      },
    });
    if (loading) this.#services.dismissLoading();
  }

  async getBankInfoEntity(): Promise<BankInfoEntity[]> {
    const text = await this.#services.assets.loadString(BANK_INFO_ASSET);
    return bankInfoListFromJson(await this.#services.background('jsonObject', { text }));
  }

  async getBankPicker(): Promise<string[][]> {
    if (this.bankList.length === 0) this.bankList = await this.getBankInfoEntity();
    this.bankPickerData = [this.bankList.map((bank) => bank.name)];
    return this.bankPickerData;
  }

  async showBankPicker(
    onSelected: (bank: BankInfoEntity, indexes: number[]) => void,
    selecteds: readonly number[] = [],
  ): Promise<void> {
    if (this.bankList.length === 0) await this.#withLoading(() => this.getBankPicker());
    const list = this.bankList;
    this._showPicker(this.bankPickerData, selecteds, {
      isArray: true,
      onConfirm: (indexes) => {
        const bank = list[indexes[0]!];
        if (bank) onSelected(bank, indexes);
      },
    });
  }

  async getBankProvinceInfoList(): Promise<ProvinceInfoEntity[]> {
    if (this.bankRegionList.length > 0) return this.bankRegionList;
    const provinces = await this.#services.assets.loadString(BANK_PROVINCE_ASSET);
    const cities = await this.#services.assets.loadString(BANK_CITY_ASSET);
    const records = await this.#services.background('bankRegions', { provinces, cities });
    return records.map(provinceOfRecord);
  }

  async getBankProvincePicker(): Promise<CascadeNode[]> {
    if (this.bankRegionList.length === 0) this.bankRegionList = await this.getBankProvinceInfoList();
    this.bankRegionPickerData = this.bankRegionList.map((province) => ({
      [province.name]: province.city.map((city) => city.name),
    }));
    return this.bankRegionPickerData;
  }

  async showBankProvincePicker(
    onSelected: (region: ProvinceInfoEntity, indexes: number[]) => void,
    selecteds: readonly number[] = [],
  ): Promise<void> {
    if (this.bankRegionList.length === 0) await this.#withLoading(() => this.getBankProvincePicker());
    const list = this.bankRegionList;
    this._showPicker(this.bankRegionPickerData, selecteds, {
      onConfirmList: (_values, indexes) => {
        const region = bankRegionResult(list, indexes);
        if (region) onSelected(region, indexes);
      },
    });
  }

  /** The branches of a bank in a city; bank, city and province are the numeric codes. */
  async showBankSubBranchPicker(
    bank: number,
    city: number,
    onSelected: (branch: BankInfoEntity, indexes: number[]) => void,
    province: number,
    selecteds: readonly number[] = [],
  ): Promise<void> {
    const key = subBranchKey(bank, province, city);
    let list = this.subBranchLists.get(key);
    if (!list) {
      const reply = await this.#services.http.request(GET_BANK_BRANCHS_PATH, {
        data: { uid: this.#services.uid(), bank, province, city },
        handleRes: (json) => BankInfoListEntity.fromJson(json).bankBranchInfos,
        // No branches is an answer too: it is kept, and the picker says so.
        checkDataEmpty: false,
        successMsg: '',
      });
      list = reply.error.type === 'None' ? (reply.data ?? []) : [];
      if (reply.error.type === 'None') this.subBranchLists.set(key, list);
    }
    const [names] = await this.#services.background('branchNames', { names: list.map((b) => b.name) });
    if (list.length === 0) {
      this.#services.toast('获取支行信息失败');
      return;
    }
    const branches = list;
    this._showPicker([names ?? []], selecteds, {
      isArray: true,
      onConfirm: (indexes) => {
        const branch = branches[indexes[0]!];
        if (branch) onSelected(branch, indexes);
      },
    });
  }

  #showFixedList(
    rows: readonly string[],
    title: string,
    current: string,
    onSelected: (text: string) => void,
  ) {
    const index = current === '' ? -1 : rows.indexOf(current);
    this._showPicker([rows], index === -1 ? [] : [index], {
      isArray: true,
      title,
      onConfirm: (indexes) => {
        const row = rows[indexes[0]!];
        if (row !== undefined) onSelected(row);
      },
    });
  }

  showProfessionPicker(onSelected: (text: string) => void, current: string): void {
    this.#showFixedList(PROFESSIONS, '请选择行业', current, onSelected);
  }

  showConstellationPicker(onSelected: (text: string) => void, current: string): void {
    this.#showFixedList(CONSTELLATIONS, '请选择星座', current, onSelected);
  }

  /** The date picker: from `minValue` to now, starting at `value` (today when absent). */
  showTimePicker(
    value: Date | undefined,
    minValue: Date | undefined,
    onSelected: (text: string) => void,
    options: { pickerDateTimeType?: number; title?: string } = {},
  ): void {
    const type = options.pickerDateTimeType ?? DATE_TYPE_YMD;
    const now = new Date(this.#services.clock.now());
    const source = dateSource(type, { min: minValue, max: now });
    this.#services.picker.show({
      title: options.title ?? '',
      source,
      selection: source.selectionOf(value ?? now),
      rowHeight: 40,
      rowTextSize: 18,
      buttonTextSize: 16,
      titleTextSize: 16,
      onConfirm: (indexes) => {
        const text = formatPickedDate(source.fieldsOf(indexes), type);
        if (text !== '') onSelected(text);
      },
    });
  }
}
