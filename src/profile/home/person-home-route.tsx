/*
 * A navigator page that loads the home page's code on its first render and ties the profile loaded
 * for it to its own lifetime. The constructor works out the profile's tag, and the dependencies
 * binding later claims the marked controller under the route's id.
 */
import { lazy, Suspense } from 'react';
import type { Page, PageBindings } from '../../platform/index.ts';
import { MineUserInfoController } from '../info/mine-user-info-controller.ts';
import { profileDataServices } from '../info/profile-data-services.ts';
import { madeForHomePage, PERSON_HOME_PAGE, personProfileTag } from './to-person-home-page.ts';

/**
 * lazy expects a module with a default export, so the named PersonHomeView is wrapped as one.
 */
const PersonHomeView = lazy(async () => ({
  default: (await import('./person-home-page.tsx')).PersonHomeView,
}));

/** A user's home page; the page's code comes when the first one opens. */
export class PersonHomeRoute implements Page {
  readonly name = PERSON_HOME_PAGE;
  readonly bindings: PageBindings;

  constructor(
    readonly uid: string,
    readonly gid: string = '',
  ) {
    const tag = personProfileTag(uid, gid);
    // The profile that opening the page loaded ends with the page.
    this.bindings = {
      dependencies: (route) => {
        const { registry } = profileDataServices();
        const profile = registry.findIfRegistered(MineUserInfoController, tag);
        // A profile without the mark was not made for opening this page, so the route leaves its
        // ownership alone.
        if (!profile || !madeForHomePage.has(profile)) return;
        // The mark is used up here, so a second route with the same tag does not claim the profile
        // again.
        madeForHomePage.delete(profile);
        registry.claim(MineUserInfoController, tag, route.id);
      },
    };
  }

  render() {
    return (
      <Suspense fallback={null}>
        <PersonHomeView uid={this.uid} gid={this.gid} />
      </Suspense>
    );
  }
}
