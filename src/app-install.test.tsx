import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findStandInsOutsideSeams } from '../scripts/stand-ins.ts';
import { StorageUtil, unfilledSeams } from './framework/index.ts';
import {
  browserScheduler,
  browserSecureRandom,
  controllerRegistry,
  FakeLocalNotifications,
  memoryIndexedDb,
  memoryPreferencesStore,
} from './platform/index.ts';
import {
  BuildFlavor,
  ConfigManager,
  connectShell,
  deleteAllControllers,
  PublicController,
  setUpBuildEnvironment,
} from './shell/index.ts';
import { CacheController, UserManagerController } from './chat/index.ts';
import { NewUpLoadController, UpLoadMediaController } from './posts/index.ts';
import { SvgaFileCacheController } from './gifts/index.ts';
import { MineUserInfoController } from './profile/index.ts';
import { TencentAdController } from './share_web/index.ts';
import { installStartPages } from './app-install.ts';
import { installMainRoute, SEAMS_LEFT_UNFILLED } from './app-main-route.ts';

// The main route loads every subsystem's module for the first time; at a load of 120 that took
// over a minute.
const WHOLE_APP_LOAD_TIMEOUT_MS = 180_000;

/** Start-up over the app's registry and preferences in memory, with the store and gateway left out. */
async function startUp(): Promise<void> {
  setUpBuildEnvironment(BuildFlavor.dev);
  StorageUtil.instance.configure({
    preferences: memoryPreferencesStore(),
    indexedDb: await memoryIndexedDb(),
    random: browserSecureRandom,
    scheduler: browserScheduler,
    keyPairKeyText: 'app-install-test-key-pair-text-1',
    log: () => {},
  });
  ConfigManager.instance.configure({
    marks: { restore: async () => {}, put: async () => {}, anyKept: () => false },
    fallbacks: undefined,
    registry: controllerRegistry,
    appPlatform: () => 'android',
    native: {
      hasAgreePrivacyAgreement: async () => false,
      pluginInitDone: () => false,
      initPlugin: async () => {},
    },
    store: { prepareDirectory: async (directory) => directory, open: async () => ({ close: () => {} }) },
    notifications: new FakeLocalNotifications(),
    configureGateway: () => {},
  });
  await ConfigManager.init();
}

describe('the app as the browser start installs it', () => {
  it(
    'registers the start-up controllers that come with the main route and leaves no seam unfilled',
    { timeout: WHOLE_APP_LOAD_TIMEOUT_MS },
    async () => {
      // What `main` and the entry run before the first screen, then the main route's installs.
      connectShell(controllerRegistry);
      installStartPages();
      await startUp();
      await installMainRoute();
      expect(unfilledSeams()).toEqual(Object.keys(SEAMS_LEFT_UNFILLED).sort());

      // Their subsystems install after start-up has run, as in the browser.
      const forTheProcess = [
        PublicController,
        CacheController,
        UpLoadMediaController,
        NewUpLoadController,
        SvgaFileCacheController,
      ];
      for (const type of [...forTheProcess, TencentAdController]) {
        expect(controllerRegistry.isRegistered(type), type.name).toBe(true);
      }
      // The user manager hands out the signed-in user's profile controller.
      const manager = new UserManagerController();
      expect(manager.getUserInfoController()).toBeInstanceOf(MineUserInfoController);

      // Logout's sweep leaves the advertising controller, a service object, with the permanent ones.
      deleteAllControllers(controllerRegistry);
      for (const type of [...forTheProcess, TencentAdController]) {
        expect(controllerRegistry.isRegistered(type), type.name).toBe(true);
      }
    },
  );

  it(
    'keeps no stand-in outside the declared seams, which the unfilled list could not see',
    // The scan reads every source file; under a full suite's load that passes the default 15 s.
    { timeout: WHOLE_APP_LOAD_TIMEOUT_MS },
    () => {
      // Registries that a later subsystem fills, outside `defineSeam`, are invisible to the check
      // above; the scan names each one that is neither a seam nor allowed with its reason.
      const src = path.dirname(fileURLToPath(import.meta.url));
      expect(findStandInsOutsideSeams(src)).toEqual([]);
    },
  );
});
