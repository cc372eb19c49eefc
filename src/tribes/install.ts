import { setTribeControllerBinding } from '../posts/index.ts';
import { provideMainBinding, setManagerControllerTypes } from '../shell/index.ts';
import {
  DiscoveryController,
  TribeManagerController,
  TribeOrgDetailController,
} from './controllers/index.ts';

/** Hands the tribe controllers to the main route and to the posts that show organisations. */
export function installTribes(): void {
  setTribeControllerBinding({
    tribeOrgDetail: {
      type: TribeOrgDetailController,
      create: (orgId, tribeId) => new TribeOrgDetailController(orgId, tribeId),
    },
  });
  provideMainBinding('TribeManagerController', {
    type: TribeManagerController,
    create: () => new TribeManagerController(),
  });
  provideMainBinding('DiscoveryController', {
    type: DiscoveryController,
    create: () => new DiscoveryController(),
  });
  setManagerControllerTypes({ tribeManager: TribeManagerController });
}
