import { isJsonMap, type JsonMap } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, text, texts } from './entity-fields.ts';

/** Where the region list lives among the assets: an array of provinces. */
export const PROVINCE_ASSET = 'assets/json/province.json';
/** Where the university list lives among the assets: an array with one element per province. */
export const UNIVERSITY_ASSET = 'assets/json/china_university_list.json';

/** One city with the names of its districts. */
export class ProvinceCityInfo extends JsonEntity {
  name = '';
  code = '';
  area: string[] = [];

  static {
    defineEntity(this, 'ProvinceCityInfo', { name: text(), code: text(), area: texts() });
  }
}

/** One province with its cities. */
export class ProvinceInfoEntity extends JsonEntity {
  name = '';
  code = '';
  city: ProvinceCityInfo[] = [];

  static {
    defineEntity(this, 'ProvinceInfoEntity', {
      name: text(),
      code: text(),
      city: entities(() => ProvinceCityInfo),
    });
  }
}

/** One university. */
export class ChinaUniversityItem extends JsonEntity {
  /** What the school picker offers and searches. */
  name = '';
  code = '';
  /** The supervising authority. */
  supervisor = '';
  city = '';
  level = '';
  type = '';

  static {
    defineEntity(this, 'ChinaUniversityItem', {
      name: text(),
      code: text(),
      supervisor: text(),
      city: text(),
      level: text(),
      type: text(),
    });
  }
}

/** The universities of one province. */
export class ChinaUniversityListEntity extends JsonEntity {
  province = '';
  schools: ChinaUniversityItem[] = [];

  static {
    defineEntity(this, 'ChinaUniversityListEntity', {
      province: text(),
      schools: entities(() => ChinaUniversityItem),
    });
  }
}

/**
 * Reads a decoded data file: the top level must be an array of objects, each read with the
 * element reader. Anything else fails the loading as a whole.
 */
function readDataFile<T>(decoded: unknown, file: string, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(decoded)) throw new TypeError(`${file}: the top level is not an array`);
  return decoded.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`${file}: element ${index} is not an object`);
    return read(element);
  });
}

export function readProvinceList(decoded: unknown): ProvinceInfoEntity[] {
  return readDataFile(decoded, PROVINCE_ASSET, (json) => ProvinceInfoEntity.fromJson(json));
}

export function readUniversityLists(decoded: unknown): ChinaUniversityListEntity[] {
  return readDataFile(decoded, UNIVERSITY_ASSET, (json) => ChinaUniversityListEntity.fromJson(json));
}

/** Every university in file order, province by province. */
export function allUniversities(lists: readonly ChinaUniversityListEntity[]): ChinaUniversityItem[] {
  return lists.flatMap((list) => list.schools);
}
