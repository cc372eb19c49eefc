import {
  MediaDetailEntity,
  PhotoWallContentEntity,
  type PhotoWallItemEntity,
  type UserScoreListUsis,
} from '../../model/index.ts';
import { getMediaTypeByUrl } from '../../shell/index.ts';

/** The top bar turns white once the page has scrolled past this offset (strictly). */
export const SCROLLED_OFFSET_PX = 140;

export function isScrolled(offset: number): boolean {
  return offset > SCROLLED_OFFSET_PX;
}

/** An entry's content, or undefined when its text is not the JSON of an object. */
function contentOf(entry: PhotoWallItemEntity): PhotoWallContentEntity | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.photoContent);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  return PhotoWallContentEntity.fromJson(parsed as Record<string, unknown>);
}

/** The header's media: the avatar first when there is one, then each readable photo-wall entry. */
export function personMediaList(
  headUrl: string,
  photos: readonly PhotoWallItemEntity[],
): PhotoWallContentEntity[] {
  const list: PhotoWallContentEntity[] = [];
  if (headUrl !== '') {
    const avatar = new PhotoWallContentEntity();
    avatar.imgUrl = headUrl;
    avatar.smallImgUrl = headUrl;
    list.push(avatar);
  }
  for (const entry of photos) {
    const content = contentOf(entry);
    if (content) list.push(content);
  }
  return list;
}

/** The viewer's items of the header's media. */
export function viewerItems(media: readonly PhotoWallContentEntity[]): MediaDetailEntity[] {
  return media.map((item) => {
    const url = item.imgUrl !== '' ? item.imgUrl : item.vedioUrl;
    const thumb = item.smallImgUrl !== '' ? item.smallImgUrl : item.smallVedioUrl;
    return new MediaDetailEntity(url, getMediaTypeByUrl(url), thumb);
  });
}

export interface FollowBarLook {
  text: string;
  /** "plus", "mutual" or no icon. */
  icon?: 'plus' | 'mutual';
  filled: boolean;
  /** How many times wider the chat button is than the follow button. */
  chatFlex: 1 | 2;
}

/** The bottom bar's follow button for a relation. */
export function followBarLook(sts: number): FollowBarLook {
  switch (sts) {
    case 0:
      return { text: '关注', icon: 'plus', filled: true, chatFlex: 1 };
    case 1:
      return { text: '已关注', filled: false, chatFlex: 2 };
    case 2:
      return { text: '回粉', icon: 'plus', filled: true, chatFlex: 1 };
    case 3:
      return { text: '互关', icon: 'mutual', filled: false, chatFlex: 2 };
    default:
      return { text: '', filled: false, chatFlex: 1 };
  }
}

/** The experience entry (scoreType 0) of a user's scores; the last one wins. */
export function experienceScore(scores: readonly UserScoreListUsis[]): UserScoreListUsis | undefined {
  return scores.findLast((score) => score.scoreType === 0);
}

/** The lit medals the header shows, at most ten, in rows of five filled from the bottom. */
export function headerMedalRows<T extends { status: number }>(medals: readonly T[]): T[][] {
  const lit = medals.filter((medal) => medal.status >= 1).slice(0, 10);
  const rows: T[][] = [];
  // The first row is the partial one, so that the full row sits at the bottom.
  const first = lit.length % 5;
  if (first > 0) rows.push(lit.slice(0, first));
  for (let at = first; at < lit.length; at += 5) rows.push(lit.slice(at, at + 5));
  return rows;
}
