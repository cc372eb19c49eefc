import { mergeConversations, sortConversations } from './conversation-list-jobs.ts';

/**
 * The computations that can run on a background worker. Inputs and results are copied between
 * the page and the worker, so they are plain data; a job imports nothing of the page.
 */
export const BACKGROUND_JOBS = {
  /** The positions of the keys that hold `text` (exact, case-sensitive), in key order. */
  keysContaining(input: { keys: readonly string[]; text: string }): number[] {
    const found: number[] = [];
    input.keys.forEach((key, index) => {
      if (key.includes(input.text)) found.push(index);
    });
    return found;
  },

  /**
   * The positions of a batch of members to add to a list that holds `addedUids`: members already
   * listed (or earlier in the batch) are left out, the rest ordered by role, higher first, ties
   * in batch order.
   */
  membersToAdd(input: {
    members: readonly { uid: string; role: number }[];
    addedUids: readonly string[];
  }): number[] {
    const seen = new Set(input.addedUids);
    const kept: number[] = [];
    input.members.forEach((member, index) => {
      if (seen.has(member.uid)) return;
      seen.add(member.uid);
      kept.push(index);
    });
    return kept.sort((a, b) => (input.members[b]?.role ?? 0) - (input.members[a]?.role ?? 0) || a - b);
  },

  /** The positions of the members whose name, or failing that whose user code, holds `text` (case-sensitive). */
  membersMatching(input: { members: readonly { name: string; userCode: string }[]; text: string }): number[] {
    const found: number[] = [];
    input.members.forEach((member, index) => {
      if (member.name.includes(input.text) || member.userCode.includes(input.text)) found.push(index);
    });
    return found;
  },

  /**
   * The bank regions from the two region files: one province per member of the province object,
   * in file order, with the cities the city object lists under its code ("<code>|<name>" items).
   */
  bankRegions(input: { provinces: string; cities: string }): BankRegionRecord[] {
    const provinces = objectOf(JSON.parse(input.provinces));
    const cities = objectOf(JSON.parse(input.cities));
    return Object.entries(provinces).map(([code, name]) => {
      const items = cities[code];
      return {
        code,
        name: textOf(name),
        city: (Array.isArray(items) ? items : []).map((item) => {
          const written = textOf(item);
          const first = written.indexOf('|');
          if (first === -1) return { code: '', name: '' };
          return { code: written.slice(0, first), name: written.slice(written.lastIndexOf('|') + 1) };
        }),
      };
    });
  },

  /** A JSON list of objects (the region list), decoded; anything else fails. */
  jsonMapList(input: { text: string }): Record<string, unknown>[] {
    const list: unknown = JSON.parse(input.text);
    if (!Array.isArray(list)) throw new TypeError('JSON text is not a list');
    return list.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        throw new TypeError('JSON list item is not an object');
      return item as Record<string, unknown>;
    });
  },

  /** A data file that holds one JSON object (the bank list), decoded. */
  jsonObject(input: { text: string }): Record<string, unknown> {
    return objectOf(JSON.parse(input.text));
  },

  /** One picker column of the branch names. */
  branchNames(input: { names: readonly string[] }): string[][] {
    return [[...input.names]];
  },

  /** The university list file: one province a row with its schools, every field as text. */
  universityProvinces(input: { text: string }): UniversityProvinceRecord[] {
    const list: unknown = JSON.parse(input.text);
    if (!Array.isArray(list)) throw new TypeError('the university list is not a JSON list');
    return list.map((row) => {
      const province = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
      const schools = Array.isArray(province.schools) ? (province.schools as unknown[]) : [];
      return {
        province: fieldText(province.province),
        schools: schools.map((item) => {
          const school = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
          return {
            name: fieldText(school.name),
            code: fieldText(school.code),
            supervisor: fieldText(school.supervisor),
            city: fieldText(school.city),
            level: fieldText(school.level),
            type: fieldText(school.type),
          };
        }),
      };
    });
  },

  /** Every school of every province in one list: provinces in order, schools in order within each. */
  flattenUniversities(input: { provinces: readonly UniversityProvinceRecord[] }): UniversitySchoolRecord[] {
    return input.provinces.flatMap((province) => province.schools);
  },

  /** The schools whose name holds the keyword (plain, case-sensitive), in file order. */
  searchUniversities(input: {
    keyword: string;
    provinces: readonly UniversityProvinceRecord[];
  }): UniversitySchoolRecord[] {
    return input.provinces.flatMap((province) =>
      province.schools.filter((school) => school.name.includes(input.keyword)),
    );
  },

  /** The conversation list's merge of new rows into the listed ones, as positions. */
  mergeConversations,

  /** The conversation list's display order and its unread positions. */
  sortConversations,

  /** The group and user ids whose cool-down keys ("<id>-gid", "<id>-uid") are not known yet. */
  unknownCoolDownIds(input: {
    gidList: readonly string[];
    uidList: readonly string[];
    currentList: readonly string[];
  }): {
    gidList: string[];
    uidList: string[];
  } {
    const known = new Set(input.currentList);
    return {
      gidList: input.gidList.filter((gid) => !known.has(`${gid}-gid`)),
      uidList: input.uidList.filter((uid) => !known.has(`${uid}-uid`)),
    };
  },
};

/** A province of the bank regions with its cities, as plain data. */
export interface BankRegionRecord {
  code: string;
  name: string;
  city: { code: string; name: string }[];
}

/** A school of the university list, as plain data. */
export interface UniversitySchoolRecord {
  name: string;
  code: string;
  supervisor: string;
  city: string;
  level: string;
  type: string;
}

/** A province of the university list with its schools. */
export interface UniversityProvinceRecord {
  province: string;
  schools: UniversitySchoolRecord[];
}

// A missing or null field is empty; numbers are written as text.
function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('the data file is not a JSON object');
  return value as Record<string, unknown>;
}

// Any JSON value as text: texts as they are, anything else as JSON writes it.
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

export type BackgroundJobName = keyof typeof BACKGROUND_JOBS;
export type BackgroundJobInput<K extends BackgroundJobName> = Parameters<(typeof BACKGROUND_JOBS)[K]>[0];
export type BackgroundJobOutput<K extends BackgroundJobName> = ReturnType<(typeof BACKGROUND_JOBS)[K]>;

/** What the page posts to the worker; the reply carries the same id. */
export interface BackgroundJobRequest {
  id: number;
  job: BackgroundJobName;
  input: unknown;
}

/** What the worker posts back. */
export type BackgroundJobReply =
  { id: number; ok: true; output: unknown } | { id: number; ok: false; error: string };
