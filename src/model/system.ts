import { beijingFields, beijingInstant } from '../framework/index.ts';
import { JsonEntity, defineEntity, entities, entity, flag, int, text } from './entity-fields.ts';

/** The version on offer in a version-check reply. */
export class CheckVersionResultNewVersion extends JsonEntity {
  newVersion = 0;
  name = '';
  /** Release notes. */
  desc = '';
  /** Download address of the Android package. */
  addr = '';

  static {
    defineEntity(this, 'CheckVersionResultNewVersion', {
      newVersion: int(),
      name: text(),
      desc: text(),
      addr: text(),
    });
  }
}

/** Reply of the version check; only `needUpd` true can lead to the upgrade prompt. */
export class CheckVersionResultEntity extends JsonEntity {
  code = -1;
  needUpd = false;
  isForce = false;
  newVersion = new CheckVersionResultNewVersion();

  static {
    defineEntity(this, 'CheckVersionResultEntity', {
      code: int(),
      needUpd: flag(),
      isForce: flag(),
      newVersion: entity(() => CheckVersionResultNewVersion),
    });
  }
}

/** A phrase of the privacy notice shown as a link. */
export class PrivacyPolicyHighlight extends JsonEntity {
  text = '';
  url = '';

  static {
    defineEntity(this, 'PrivacyPolicyHighlight', { text: text(), url: text() });
  }
}

/** A privacy notice from the dynamic configuration. */
export class DynamicPrivacyPolicyEntity extends JsonEntity {
  text = '';
  title = '';
  /** "0" switches the notice off. */
  enable = '1';
  /** Preference key under which the last shown `version` is kept. */
  tag = '';
  version = 0;
  highlight: PrivacyPolicyHighlight[] = [];

  static {
    defineEntity(this, 'DynamicPrivacyPolicyEntity', {
      text: text(),
      title: text(),
      enable: text(),
      tag: text(),
      version: int(),
      highlight: entities(() => PrivacyPolicyHighlight),
    });
  }
}

/**
 * Whether the notice is due, given the whole number stored under its `tag` (0 when none, as the
 * preferences' `getInt` gives it): it is, unless it is switched off or that number is not smaller
 * than its version. A notice of version 0 is therefore never due.
 */
export function isPrivacyNoticeDue(policy: DynamicPrivacyPolicyEntity, storedVersion: number): boolean {
  return policy.enable !== '0' && storedVersion < policy.version;
}

/** One banner of a tribe area's feed or of the activity tab. */
export class BannerItem extends JsonEntity {
  tribeId = '';
  orgId = '';
  imageUrl = '';
  /** "0" post, "1" activity post, "2" web address; see `bannerLinkOf`. */
  linkType = '';
  linkUrl = '';
  createTime = '';
  opUid = '';

  static {
    defineEntity(this, 'BannerItem', {
      tribeId: text(),
      orgId: text(),
      imageUrl: text(),
      linkType: text(),
      linkUrl: text(),
      createTime: text(),
      opUid: text(),
    });
  }
}

export class BannerEntity extends JsonEntity {
  banner: BannerItem[] = [];

  static {
    defineEntity(this, 'BannerEntity', { banner: entities(() => BannerItem) });
  }
}

/** What a tap on a banner opens. */
export type BannerLink =
  | { kind: 'post'; postId: string; tribeId: string; orgId: string }
  | { kind: 'activity'; postId: string }
  | { kind: 'web'; url: string }
  | { kind: 'none' };

export function bannerLinkOf(item: BannerItem): BannerLink {
  switch (item.linkType) {
    case '0':
      return { kind: 'post', postId: item.linkUrl, tribeId: item.tribeId, orgId: item.orgId };
    case '1':
      return { kind: 'activity', postId: item.linkUrl };
    case '2':
      return { kind: 'web', url: item.linkUrl };
    default:
      return { kind: 'none' };
  }
}

/** A calendar date of the server's (Beijing) calendar. */
export class TimeEntity extends JsonEntity {
  year = 0;
  month = 0;
  day = 0;

  static {
    defineEntity(this, 'TimeEntity', { year: int(), month: int(), day: int() });
  }

  /** The server's (Beijing) calendar date of the given moment. */
  static of(moment: Date): TimeEntity {
    const date = new TimeEntity();
    const { year, month, day } = beijingFields(moment);
    date.year = year;
    date.month = month;
    date.day = day;
    return date;
  }

  /** Beijing's midnight at the start of this date. */
  startOfDay(): Date {
    return beijingInstant(this.year, this.month, this.day);
  }
}

/** Registered with the registry; nothing reads it. */
export class PublicInfoEntity extends JsonEntity {
  currentPrivacyPolicyVersion = 2;

  static {
    defineEntity(this, 'PublicInfoEntity', { currentPrivacyPolicyVersion: int() });
  }
}

/** One file for the media downloader. */
export class DownloadInfoEntity {
  constructor(
    readonly downloadUrl: string,
    /** Saved as a video rather than a picture. */
    readonly isVideo: boolean,
  ) {}
}

/** One tab of a bottom bar; `V` is whatever the screens draw icons and pages with. */
export interface HomeTabBean<V> {
  normalIcon: V;
  selectedIcon: V;
  selectedColor: string;
  normalColor: string;
  /** "discovery", "activity" or "message" on the main page; empty on the teenager main page. */
  tabKey: string;
  tabPage: V;
  tabTitle: string;
}

/** Titles and keys of the main page's tabs, in bar order. */
export const MAIN_PAGE_TABS: readonly { readonly tabTitle: string; readonly tabKey: string }[] = [
  { tabTitle: '发现', tabKey: 'discovery' },
  { tabTitle: '活动', tabKey: 'activity' },
  { tabTitle: '消息', tabKey: 'message' },
];

/** Titles of the teenager main page's tabs, in bar order (they have no keys). */
export const TEENAGER_PAGE_TABS: readonly { readonly tabTitle: string; readonly tabKey: string }[] = [
  { tabTitle: '首页', tabKey: '' },
  { tabTitle: '我的', tabKey: '' },
];
