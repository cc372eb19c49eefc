import { channelText, type MethodChannel, type PreferencesStore } from '../../platform/index.ts';
import { chineseNames, smileys, supportSkinToneList } from './emoji-tables.ts';

/** The pages of the picker, in tab order. */
export const Category = { SMILEYS: 'SMILEYS', FavoriteImages: 'FavoriteImages' } as const;
export type Category = (typeof Category)[keyof typeof Category];

/** The preference key of a table category. */
export const CATEGORY_KEYS: Readonly<Partial<Record<Category, string>>> = { SMILEYS: 'smileys' };

export const EMOJI_VERSION_KEY = 'emoji_version';
/** Raised whenever the table changes, so that every install asks the device again. */
export const EMOJI_VERSION = 2;
export const EMOJI_AVAILABILITY_CHANNEL = 'emoji_availability';
export const CHECK_AVAILABILITY = 'checkAvailability';

/** The five skin-tone modifiers, lightest first. */
export const SKIN_TONES: readonly string[] = [
  '\u{1F3FB}',
  '\u{1F3FC}',
  '\u{1F3FD}',
  '\u{1F3FE}',
  '\u{1F3FF}',
];

export class MyEmoji {
  constructor(
    readonly name: string,
    readonly emoji: string,
    readonly hasSkinTone = false,
  ) {}

  /** What a screen reader says: the emoji's Chinese name, its table name where the data has none. */
  get spokenName(): string {
    return chineseNames[this.emoji.replaceAll('\uFE0F', '')] ?? this.name;
  }

  copyWith(changes: { emoji?: string; hasSkinTone?: boolean }): MyEmoji {
    return new MyEmoji(this.name, changes.emoji ?? this.emoji, changes.hasSkinTone ?? this.hasSkinTone);
  }
}

export interface MyCategoryEmoji {
  category: Category;
  emoji: MyEmoji[];
}

/** What the utilities reach outside: the plain preferences, the availability channel, the OS. */
export interface EmojiPickerPlatform {
  preferences: PreferencesStore;
  channel: MethodChannel;
  isAndroid: () => boolean;
  log?: (text: string) => void;
}

/** The modifier goes after the first two UTF-16 units: behind the base of a joined sequence. */
export function applySkinTone(emoji: MyEmoji, color: string): MyEmoji {
  const text = emoji.emoji;
  const head = text.slice(0, Math.min(text.length, 2));
  const tail = text.length >= 2 ? text.slice(2) : '';
  return emoji.copyWith({ emoji: head + color + tail });
}

// What was stored is trusted as it is; only a text that is no JSON object counts as nothing stored,
// so a damaged preference makes the device be asked again instead of breaking the picker.
function readStoredTable(stored: string | undefined): Map<string, string> | undefined {
  if (stored === undefined) return undefined;
  try {
    const table: unknown = JSON.parse(stored);
    if (typeof table !== 'object' || table === null || Array.isArray(table)) return undefined;
    return new Map(Object.entries(table as Record<string, string>));
  } catch {
    return undefined;
  }
}

export class MyEmojiPickerInternalUtils {
  constructor(readonly platform: EmojiPickerPlatform) {}

  hasSkinTone(emoji: MyEmoji): boolean {
    return supportSkinToneList.has(emoji.emoji);
  }

  applySkinTone(emoji: MyEmoji, color: string): MyEmoji {
    return applySkinTone(emoji, color);
  }

  isEmojiUpdateAvailable(): boolean {
    const stored = this.platform.preferences.getString(EMOJI_VERSION_KEY);
    return stored === undefined || Number(stored) !== EMOJI_VERSION;
  }

  updateEmojiVersion(): Promise<void> {
    return this.platform.preferences.setString(EMOJI_VERSION_KEY, String(EMOJI_VERSION));
  }

  /** The table filtered to what the device draws, by category. */
  async getAvailableCategoryEmoji(): Promise<Map<Category, Map<string, string>>> {
    return new Map([[Category.SMILEYS, await this.#getAvailableEmojis(CATEGORY_KEYS.SMILEYS!)]]);
  }

  async #getAvailableEmojis(key: string): Promise<Map<string, string>> {
    const { preferences } = this.platform;
    if (!this.isEmojiUpdateAvailable()) {
      const stored = readStoredTable(preferences.getString(key));
      if (stored) return stored;
    }
    let available: Map<string, string>;
    try {
      available = this.platform.isAndroid()
        ? await this.#getPlatformAvailableEmoji()
        : new Map(Object.entries(smileys));
    } catch (error) {
      // Nothing is stored, so the next load asks again.
      this.platform.log?.(`表情可用性查询失败：${String(error)}`);
      return new Map();
    }
    await preferences.setString(key, JSON.stringify(Object.fromEntries(available)));
    return available;
  }

  async #getPlatformAvailableEmoji(): Promise<Map<string, string>> {
    const names = Object.keys(smileys);
    const answer = channelText(
      await this.platform.channel.invoke(CHECK_AVAILABILITY, {
        emojiKeys: names.join('|'),
        emojiEntries: Object.values(smileys).join('|'),
      }),
    );
    const available = new Map<string, string>();
    if (answer === '') return available;
    for (const name of answer.split('|')) {
      const emoji = smileys[name];
      if (emoji !== undefined) available.set(name, emoji);
    }
    return available;
  }

  /** The pages: the filtered table, then the sticker page when the host takes stickers. */
  async loadPages(withStickers: boolean): Promise<MyCategoryEmoji[]> {
    const pages: MyCategoryEmoji[] = [];
    const tables = await this.getAvailableCategoryEmoji();
    for (const [category, table] of tables) {
      const emoji = [...table].map(([name, text]) => {
        const item = new MyEmoji(name, text);
        return item.copyWith({ hasSkinTone: this.hasSkinTone(item) });
      });
      pages.push({ category, emoji });
    }
    if (withStickers) pages.push({ category: Category.FavoriteImages, emoji: [] });
    // Not waited for: the pages are ready without it.
    void this.updateEmojiVersion().catch((error: unknown) =>
      this.platform.log?.(`表情版本写入失败：${String(error)}`),
    );
    return pages;
  }
}
