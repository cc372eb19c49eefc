import { pageNavigator, type ControllerRegistry, type PageNavigator } from '../../platform/index.ts';
import { appPages, joinIdTag, toast, UserUtil } from '../../shell/index.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { profileDataServices } from '../info/profile-data-services.ts';

export interface PersonHomeDeps {
  registry: ControllerRegistry;
  navigator: PageNavigator;
  uid: () => string;
  toast: (text: string) => void;
}

function defaults(): PersonHomeDeps {
  return {
    registry: profileDataServices().registry,
    navigator: pageNavigator,
    uid: () => UserUtil.instance.getUid(),
    toast: (text) => toast(text),
  };
}

/** The tag of a home page's profile controller: the uid, joined with the group it was opened in. */
export function personProfileTag(uid: string, gid: string): string {
  return gid === '' ? uid : joinIdTag(uid, gid);
}

/** The profile controllers `toPersonHomePage` made, which the page's route then owns. */
export const madeForHomePage = new WeakSet<MineUserInfoController>();

/** The route name of the page, and the page arguments a pushed one carries. */
export const PERSON_HOME_PAGE = 'PersonHomePage';

/**
 * Loads the user's profile and opens the home page when the user exists. Completes with the page's
 * result when it closes, or as soon as the profile request has answered when nothing opens. A
 * second page of the same user is not stacked on the one showing.
 */
export async function toPersonHomePage(
  { uid = '', gid = '' }: { uid?: string; gid?: string } = {},
  given: Partial<PersonHomeDeps> = {},
): Promise<unknown> {
  const deps = { ...defaults(), ...given };
  const shown = uid !== '' ? uid : deps.uid();
  const tag = personProfileTag(shown, gid);
  const { registry } = deps;
  let profile: MineUserInfoController;
  let made = false;
  if (registry.isRegistered(MineUserInfoController, tag)) {
    profile = registry.find(MineUserInfoController, tag);
  } else {
    profile = registry.put(new MineUserInfoController(shown, { gid }), { tag });
    made = true;
  }
  const reply = await profile.realRefreshData();
  const forget = () => {
    if (made && registry.isRegistered(MineUserInfoController, tag))
      registry.delete(MineUserInfoController, tag);
  };
  if (reply.error.type !== 'None') {
    deps.toast(reply.error.msg);
    forget();
    return undefined;
  }
  if ((reply.data?.user.userCode ?? '') === '') {
    deps.toast('该用户不存在');
    forget();
    return undefined;
  }
  const top = deps.navigator.current;
  if (top?.name === `/${PERSON_HOME_PAGE}` && (top.page as Partial<{ uid: string }>).uid === shown) {
    forget();
    return undefined;
  }
  if (made) madeForHomePage.add(profile);
  return deps.navigator.push(appPages().personHomePage(shown, gid));
}
