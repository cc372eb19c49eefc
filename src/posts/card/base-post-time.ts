import { PostListType, type PostItem } from '../../model/index.ts';
import { getSexStr, getUserAge, StringUtils, TimeUtils } from '../../shell/index.ts';

const SECRET = '保密';

/** The info line under an author's name, and the time it falls back to. */
export const BasePostTime = {
  /** The author's info line, or the relative time when it is empty or the list is the author's own. */
  getTimeStr(post: PostItem, postListType: PostListType, now: Date = new Date()): string {
    if (postListType !== PostListType.personPost) {
      const info = BasePostTime.getPostUserInfo(post, now);
      if (info !== '') return info;
    }
    return TimeUtils.transPostTimeToStr(post.createTime, now);
  },

  /** The first fact that applies: sex, age, constellation, hometown, then two tags. */
  getPostUserInfo(post: PostItem, now: Date = new Date()): string {
    const user = post.user;
    let facts: string[] = [];
    if (user.sex !== -1) facts = [getSexStr(user.sex)];
    else if (user.birthday !== '') facts = [getUserAge(user.birthday, now)];
    else if (user.constellation !== '' && user.constellation !== SECRET) facts = [user.constellation];
    else if (user.homeTown !== '' && user.homeTown !== SECRET) facts = [user.homeTown];
    else if (user.tagNames.length > 0) {
      // the author object keeps the cut list, as every later reader of it expects
      if (user.tagNames.length > 2) user.tagNames = user.tagNames.slice(0, 2);
      facts = user.tagNames;
    }
    return StringUtils.getTagsStr(
      facts.filter((fact) => fact !== ''),
      '·',
    );
  },
};
