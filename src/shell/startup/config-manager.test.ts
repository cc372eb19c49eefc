/*
 * Drives whole start-ups against fakes and checks which steps run, in what order, and what happens
 * when one fails. Tests call startUp, which builds a manager whose services append a line per step
 * to one shared journal; assertions then compare that journal's content or order. Options choose a
 * failure, or hold a promise that keeps a step pending until the test lets it go. The device marks
 * write into the same object the preferences read from, so a second init on one manager sees what
 * the first stored. Tests that start twice close the local store in between, as a flavour change
 * must do too.
 */
import { describe, expect, it } from 'vitest';
import { ViewStateConfig, type JsonMap } from '../../framework/index.ts';
import { Controller, ControllerRegistry, FakeLocalNotifications, FakeTime } from '../../platform/index.ts';
import { NotificationBroadcast } from './app-services.ts';
import { BuildEnvironment, BuildFlavor, getBuildEnvironment, type AppPlatform } from './build-environment.ts';
import {
  changeBuildEnvironment,
  ConfigManager,
  type ConfigManagerServices,
  type StartupController,
} from './config-manager.ts';
import { deleteAllControllers } from '../main_frame/controller-manager.ts';
import { PublicController } from '../main_frame/public-controller.ts';

/**
 * The registry looks instances up by class, so each role needs a class of its own; the class name
 * also ends up in the journal. This one is registered as not permanent, the next two as permanent.
 */
class AdController extends Controller {}
class CacheController extends Controller {}
class UploadController extends Controller {}

interface Options {
  /**
   * Preference values by key: showPrivacyPolicy true means consent is still pending, DBVersion is
   * the store layout's number. The object is used as given, and marks.put writes into it.
   */
  stored?: Record<string, unknown>;
  appPlatform?: AppPlatform;
  nativeAgrees?: boolean;
  pluginInitDone?: boolean;
  /**
   * Preparing the directory yields its subdirectory "6" instead of emptying it. This has an effect
   * only when the version read is below 6.
   */
  emptyingFails?: boolean;
  /** How many times the preferences fail to open before they open. */
  preferenceFailures?: number;
  /**
   * Opening the normal store throws each time; the memory store from the fallbacks still opens.
   */
  storeFails?: boolean;
  /** The store's directory is prepared only once this completes. */
  storeGate?: Promise<void>;
  /** The main box is open from the call of the preferences' init on (nothing stored in it yet). */
  heldMainBox?: boolean;
  /** Each opening of the preferences' database settles only once this completes. */
  preferencesGate?: Promise<void>;
  /** A plain copy of a device mark is kept. */
  marksKept?: boolean;
}

/** Start-up over fakes that write every step they see into one journal. */
function startUp(options: Options = {}) {
  // The fakes close over this one array, so steps of different services can be ordered against
  // each other. Tests empty it with length = 0, because assigning a new array would not reach the
  // fakes.
  const journal: string[] = [];
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  // init rejects without a registered environment, so it has to be there before the manager runs.
  // The dev flavour's path is the "/http2grpc" seen in the journal's gateway line.
  registry.put(getBuildEnvironment(BuildFlavor.dev), { permanent: true, type: BuildEnvironment });
  const stored = options.stored ?? {};
  // Counts created controllers apart from the journal, so the tally survives a test emptying the
  // journal between two runs.
  const made: string[] = [];
  const startupController = (type: new () => object, permanent: boolean): StartupController => ({
    type,
    permanent,
    create: () => {
      made.push(type.name);
      journal.push(`register ${type.name}`);
      return new type();
    },
  });
  const notifications = new FakeLocalNotifications();
  const broadcast = new NotificationBroadcast();
  const routed: { payload: JsonMap; isOnline: boolean; isTouch: boolean | undefined }[] = [];
  // Does nothing until initPlugin has been called, which swaps in the resolver of its pending
  // promise.
  let releaseInit: () => void = () => {};
  const closedStores: string[] = [];
  // Numbers the openings, so closedStores can tell which one was closed even when both used the
  // same directory.
  let storeNumber = 0;
  let preferenceFailures = options.preferenceFailures ?? 0;
  let preferencesOpened = false;

  const services: Partial<ConfigManagerServices> = {
    registry,
    marks: {
      restore: async (o) => void journal.push(o?.force ? 'restore marks (forced)' : 'restore marks'),
      put: async (key, text) => {
        journal.push(`mark ${key} ${text}`);
        // getInt below accepts only numbers, so the text is converted: "6" is kept as 6. Kept as
        // text, it would be read back as 0 and the next start would empty the store again.
        stored[key] = Number(text);
      },
      anyKept: () => options.marksKept ?? false,
    },
    storage: {
      init: async () => {
        journal.push('storage init');
        // Set before the gate is awaited: the main box then counts as open while the database is
        // still pending, and stays so even if the opening later fails.
        if (options.heldMainBox) preferencesOpened = true;
        await options.preferencesGate;
        // The count drops with each call that gets here. With 2, the first two calls see 2 and 1
        // and throw, and the third sees 0 and opens. The error type matters: a DOMException leads
        // to the fallbacks, while the plain Error used in other tests makes the preferences fail
        // for good.
        if (preferenceFailures-- > 0) throw new DOMException('open failed', 'UnknownError');
        journal.push('storage opened');
        preferencesOpened = true;
      },
      // A getter, because the flag changes during init; a plain property would keep the false it
      // had when this object was built.
      get opened() {
        return preferencesOpened;
      },
      getBool: (key, defValue = false) => {
        journal.push(`read ${key}`);
        // A missing or non-boolean value gives the caller's default. The first-start test relies
        // on that: nothing is stored there, yet the SDKs must not start.
        return typeof stored[key] === 'boolean' ? (stored[key] as boolean) : defValue;
      },
      getInt: (key) => {
        journal.push(`read ${key}`);
        // A missing version reads as 0, which is below 6 and therefore counts as an old layout.
        return typeof stored[key] === 'number' ? (stored[key] as number) : 0;
      },
    },
    appPlatform: () => options.appPlatform ?? 'ios',
    native: {
      hasAgreePrivacyAgreement: async () => {
        journal.push('native hasAgree');
        return options.nativeAgrees ?? false;
      },
      pluginInitDone: () => options.pluginInitDone ?? false,
      initPlugin: () => {
        journal.push('initPlugin started');
        // Stays pending until finishInitPlugin is called, so a start-up that waited for the SDKs
        // would hang the test.
        return new Promise<void>((resolve) => (releaseInit = resolve)).then(() => {
          journal.push('initPlugin done');
        });
      },
    },
    documentsDirectory: '/documents',
    store: {
      prepareDirectory: async (directory, readVersion) => {
        // Awaited before the journal line, so no "prepare" entry appears while the gate is closed.
        await options.storeGate;
        journal.push(`prepare ${directory}`);
        // The version is read through the callback, which puts "read DBVersion" after "prepare" in
        // the journal. 6 or more keeps the directory; 0 goes on to empty it.
        if (readVersion() >= 6) return directory;
        if (options.emptyingFails) return `${directory}/6`;
        journal.push(`empty ${directory}`);
        return directory;
      },
      open: async (directory) => {
        const name = `store ${++storeNumber} at ${directory}`;
        journal.push(`open ${directory}`);
        if (options.storeFails) throw new Error('the store failed twice');
        // Each handle remembers its own name, so closing an older store is recorded under that
        // store's number.
        return { close: () => void closedStores.push(name) };
      },
    },
    fallbacks: {
      clearBoxes: async () => void journal.push('clear boxes'),
      useMemoryBoxes: async () => void journal.push('memory boxes'),
      // Never calls readVersion and takes no store number, so a memory store leaves no version
      // read or closing entry of its own.
      memoryStore: async () => ({
        prepareDirectory: async (directory) => directory,
        open: async (directory) => {
          journal.push(`open ${directory} in memory`);
          return { close: () => {} };
        },
      }),
    },
    notifications: {
      init: async (onTap) => {
        journal.push('notifications init');
        await notifications.init(onTap);
      },
      show: (n) => notifications.show(n),
      cancelAll: () => notifications.cancelAll(),
    },
    configureGateway: (environment) => void journal.push(`gateway ${environment.apiUrl}`),
    viewStateBuilders: () => {
      journal.push('view state');
      return { busyBuilder: () => 'busy', errorBuilder: undefined };
    },
    controllers: [
      startupController(AdController, false),
      startupController(CacheController, true),
      startupController(UploadController, true),
    ],
    push: {
      getJson: (value) => JSON.parse(String(value)) as JsonMap,
      handleMessageType: (payload, isOnline, { isTouch }) => {
        routed.push({ payload, isOnline, isTouch });
        // An offline payload is only recorded in routed. Whatever a listener hears in that case
        // must have come through notificationSink.
        if (isOnline) broadcast.add(payload); // the router broadcasts what comes from a live road
      },
    },
    notificationSink: broadcast,
    reportError: (error) => journal.push(`reported ${String(error)}`),
  };
  const manager = new ConfigManager(services);
  return {
    manager,
    journal,
    registry,
    made,
    notifications,
    broadcast,
    routed,
    closedStores,
    // Looks up releaseInit at the time of the call. Returning the variable itself would hand out
    // the initial function that does nothing.
    finishInitPlugin: () => releaseInit(),
  };
}

describe('ConfigManager.init', () => {
  it('runs its steps in order on a first start without consent', async () => {
    const { manager, journal, registry } = startUp();
    await manager.init();
    // Compares the entire journal, so a step added, dropped or moved fails here. DBVersion is read
    // twice: while the directory is prepared, to decide on emptying it, and again after the
    // opening, before version 6 is written.
    expect(journal).toEqual([
      'storage init',
      'storage opened',
      'restore marks',
      'register AdController',
      'register CacheController',
      'register UploadController',
      'read showPrivacyPolicy',
      'prepare /documents/objectbox',
      'read DBVersion',
      'empty /documents/objectbox',
      'open /documents/objectbox',
      'read DBVersion',
      'mark DBVersion 6',
      'notifications init',
      'gateway /http2grpc',
      'view state',
    ]);
    // This controller is not in the list given to the manager, so init registers it itself; that
    // is also why it has no "register" line.
    expect(registry.isRegistered(PublicController)).toBe(true);
    expect(ViewStateConfig.instance.busyBuilder?.()).toBe('busy');
  });

  it('starts the SDKs with stored consent without waiting for them', async () => {
    const { manager, journal, finishInitPlugin } = startUp({
      stored: { showPrivacyPolicy: false, DBVersion: 6 },
    });
    await manager.init();
    const started = journal.indexOf('initPlugin started');
    // indexOf gives -1 for an absent line, so this also fails when the SDK start never happened.
    expect(started).toBeGreaterThan(journal.indexOf('read showPrivacyPolicy'));
    expect(started).toBeLessThan(journal.indexOf('prepare /documents/objectbox'));
    expect(journal).not.toContain('initPlugin done');
    expect(journal).not.toContain('empty /documents/objectbox');
    finishInitPlugin();
    // The last line is written in a promise reaction, so the test has to yield before looking for
    // it.
    await Promise.resolve();
    await Promise.resolve();
    expect(journal.at(-1)).toBe('initPlugin done');
  });

  // The two Android rows set the sources against each other: with pending=false and a native no,
  // nothing starts; with pending=true and a native yes, the SDKs start. The native answer decides
  // there. On iOS the stored flag decides, and the first check below proves the native side is not
  // even asked.
  it.each([
    { platform: 'android', stored: false, native: false, starts: false },
    { platform: 'android', stored: true, native: true, starts: true },
    { platform: 'ios', stored: false, native: true, starts: true },
    { platform: 'ios', stored: true, native: false, starts: false },
  ] as const)(
    'on $platform with the consent pending=$stored and the native answer $native starts the SDKs: $starts',
    async ({ platform, stored, native, starts }) => {
      const { manager, journal } = startUp({
        appPlatform: platform,
        nativeAgrees: native,
        stored: { showPrivacyPolicy: stored },
      });
      await manager.init();
      expect(journal.includes('native hasAgree')).toBe(platform === 'android');
      expect(journal.includes('initPlugin started')).toBe(starts);
    },
  );

  it('does not start the SDKs again once their start has completed', async () => {
    const { manager, journal } = startUp({ stored: { showPrivacyPolicy: false }, pluginInitDone: true });
    await manager.init();
    expect(journal).not.toContain('initPlugin started');
  });

  it('reports a failing SDK start instead of failing start-up', async () => {
    const run = startUp({ stored: { showPrivacyPolicy: false } });
    // configure replaces only the services named; the journal and reportError from startUp stay in
    // use.
    run.manager.configure({
      native: {
        hasAgreePrivacyAgreement: async () => true,
        pluginInitDone: () => false,
        initPlugin: () => Promise.reject(new Error('sdk down')),
      },
    });
    await run.manager.init();
    // init does not wait for the SDK start, so the report of its rejection may come a turn later.
    await Promise.resolve();
    expect(run.journal).toContain('reported Error: sdk down');
  });

  it('opens the store in the subdirectory "6" when the old one cannot be emptied', async () => {
    const { manager, journal } = startUp({ emptyingFails: true });
    await manager.init();
    // Version 0 is below 6 and emptying fails, so "/documents/objectbox" becomes
    // "/documents/objectbox/6".
    expect(journal).toContain('open /documents/objectbox/6');
    // the default directory still holds the old layout: no version is written for it
    expect(journal.filter((line) => line.startsWith('mark'))).toEqual([]);
  });

  // One failure: the boxes are cleared and the second attempt opens. Two failures: the attempt
  // after clearing fails as well, the boxes move to memory and the third attempt opens. After
  // either fallback the marks are restored by force, unlike after a clean opening.
  it.each([
    {
      failures: 1,
      steps: ['storage init', 'clear boxes', 'storage init', 'storage opened', 'restore marks (forced)'],
    },
    {
      failures: 2,
      steps: [
        'storage init',
        'clear boxes',
        'storage init',
        'memory boxes',
        'storage init',
        'storage opened',
        'restore marks (forced)',
      ],
    },
  ])(
    'opens preferences that fail $failures time(s): one clear-and-retry, then memory',
    async ({ failures, steps }) => {
      const { manager, journal } = startUp({ preferenceFailures: failures });
      await manager.init();
      expect(journal.slice(0, steps.length)).toEqual(steps);
      expect(journal.at(-1)).toBe('view state');
    },
  );

  // A missing cipher key is no storage fault. Clearing the boxes would not cure it and would cost
  // the user's data, so init must reject and leave them alone.
  it('clears nothing when the preferences fail for a fault of the app', async () => {
    const { manager, journal } = startUp();
    manager.configure({
      storage: {
        init: async () => {
          throw new Error('The key-pair cipher key text is not set');
        },
        getBool: () => false,
        getInt: () => 0,
        opened: false,
      },
    });
    await expect(manager.init()).rejects.toThrow(/key text/);
    expect(journal).not.toContain('clear boxes');
  });

  it('goes on with a memory store when the local store cannot be opened', async () => {
    const { manager, journal } = startUp({ storeFails: true });
    await manager.init();
    expect(journal).toContain('open /documents/objectbox in memory');
    expect(manager.localStore).toBeDefined();
    expect(journal.at(-1)).toBe('view state');
  });

  // The first run reads 0, empties the directory and marks version 6. The second reads that 6, so
  // it neither empties nor marks again.
  it('writes the version with the first store, so the next start keeps that store, consent or not', async () => {
    const { manager, journal } = startUp();
    await manager.init();
    await manager.closeLocalStore();
    journal.length = 0;
    await manager.init();
    expect(journal).toContain('open /documents/objectbox');
    expect(journal).not.toContain('empty /documents/objectbox');
    expect(journal.filter((line) => line.startsWith('mark'))).toEqual([]);
  });

  it('opens the store beside the first frame when asked: init is done first, storeOpened and a close wait for it', async () => {
    // A promise's executor runs at once, so release is the real resolver before init is called.
    let release: () => void = () => {};
    const { manager, journal, closedStores } = startUp({
      stored: { showPrivacyPolicy: false },
      storeGate: new Promise<void>((resolve) => (release = resolve)),
    });
    await manager.init({ storeBesideFirstFrame: true });
    expect(journal).toContain('view state');
    expect(journal.some((line) => line.startsWith('prepare') || line.startsWith('open'))).toBe(false);
    expect(manager.localStore).toBeUndefined();

    let opened = false;
    const waiting = manager.storeOpened.then(() => (opened = true));
    // Asked for before there is a store. The close has to wait for the opening and then close that
    // store; returning early would leave it open.
    const closing = manager.closeLocalStore();
    await Promise.resolve();
    expect(opened).toBe(false);
    release();
    await waiting;
    expect(journal).toContain('open /documents/objectbox');
    expect(journal).toContain('mark DBVersion 6');
    await closing;
    expect(closedStores).toEqual(['store 1 at /documents/objectbox']);
  });

  // The failure has to reach both sides: storeOpened rejects for whoever awaits it, and the error
  // is reported in case nobody does.
  it('reports a store that fails beside the first frame instead of leaving it unhandled', async () => {
    const { manager, journal } = startUp({
      stored: { showPrivacyPolicy: false },
      storeGate: Promise.reject(new Error('no directory')),
    });
    await manager.init({ storeBesideFirstFrame: true });
    await expect(manager.storeOpened).rejects.toThrow('no directory');
    expect(journal).toContain('reported Error: no directory');
  });

  it('makes no new permanent instance on a second run and reopens the store', async () => {
    const { manager, journal, registry, made, closedStores } = startUp();
    await manager.init();
    const publicController = registry.find(PublicController);
    const ad = registry.find(AdController);
    await manager.closeLocalStore();
    journal.length = 0;
    await manager.init();
    // Still three entries after two runs, so the controller that is not permanent was not created
    // again either.
    expect(made).toEqual(['AdController', 'CacheController', 'UploadController']);
    expect(registry.find(PublicController)).toBe(publicController);
    expect(registry.find(AdController)).toBe(ad);
    expect(closedStores).toEqual(['store 1 at /documents/objectbox']);
    expect(journal).toContain('open /documents/objectbox');
    expect(journal).toContain('notifications init');
  });

  it('keeps the permanent controllers and the service object through logout', async () => {
    const { manager, registry } = startUp();
    await manager.init();
    // The logout clean-up. AdController is not permanent yet must survive it, and it is the one of
    // the three listed in serviceObjectTypes.
    deleteAllControllers(registry);
    for (const type of [PublicController, AdController, CacheController, UploadController]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    expect(manager.serviceObjectTypes).toEqual([AdController]);
  });

  it('registers a controller added after start-up at once, and only once more after a second run', async () => {
    class LateCache extends Controller {}
    class LateAd extends Controller {}
    const { manager, registry, made } = startUp();
    await manager.init();
    // The baseline is 3 from the first init; the slice at the end then shows one creation of each
    // late class across the adding, the clean-up and a second init.
    const made0 = made.length;
    for (const [type, permanent] of [
      [LateCache, true],
      [LateAd, false],
    ] as const) {
      manager.addStartupController({
        type,
        permanent,
        create: () => {
          made.push(type.name);
          return new type();
        },
      });
    }
    expect(registry.isRegistered(LateCache) && registry.isRegistered(LateAd)).toBe(true);
    deleteAllControllers(registry);
    expect(registry.isRegistered(LateCache) && registry.isRegistered(LateAd)).toBe(true);
    await manager.closeLocalStore();
    await manager.init();
    expect(made.slice(made0)).toEqual(['LateCache', 'LateAd']);
  });

  it('fails when no build environment is registered', async () => {
    const run = startUp();
    // The record is permanent, so it can only be removed by force.
    run.registry.delete(BuildEnvironment, '', { force: true });
    await expect(run.manager.init()).rejects.toThrow(/BuildEnvironment/);
  });
});

/** Lets every settled promise run its reactions: nothing in these fakes waits on a timer. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a start with nothing stored', () => {
  // What must happen while the database is still pending: no "storage opened", no restored marks
  // and no store step, yet the view state is already set up.
  const firstScreenSteps = [
    'storage init',
    'register AdController',
    'register CacheController',
    'register UploadController',
    'read showPrivacyPolicy',
    'notifications init',
    'gateway /http2grpc',
    'view state',
  ];
  const storeSteps = [
    'prepare /documents/objectbox',
    'read DBVersion',
    'empty /documents/objectbox',
    'open /documents/objectbox',
    'read DBVersion',
    'mark DBVersion 6',
  ];

  // The first "storage init" belongs to the first-screen steps, so with two failures the remainder
  // begins at "clear boxes". The store steps come last because DBVersion may be read only after
  // the marks are restored.
  it.each([
    { failures: 0, opening: ['storage opened', 'restore marks'] },
    {
      failures: 2,
      opening: [
        'clear boxes',
        'storage init',
        'memory boxes',
        'storage init',
        'storage opened',
        'restore marks (forced)',
      ],
    },
  ])(
    'goes on while the database opens ($failures failures), its fallbacks intact, and reads the version after it',
    async ({ failures, opening }) => {
      let open: () => void = () => {};
      const { manager, journal } = startUp({
        heldMainBox: true,
        preferenceFailures: failures,
        preferencesGate: new Promise<void>((resolve) => (open = resolve)),
      });
      await manager.init({ storeBesideFirstFrame: true });
      await settle();
      expect(journal).toEqual(firstScreenSteps);

      // The attempts share one gate, so once it is open the retries pass it without another
      // release.
      open();
      await manager.preferencesOpened;
      await manager.storeOpened;
      expect(journal.slice(firstScreenSteps.length)).toEqual([...opening, ...storeSteps]);
    },
  );

  // Going on early needs both an open main box and no kept mark. Each row breaks one condition,
  // and init then has to stop after "storage init" until the database opens.
  it.each([
    { case: 'a device mark is kept', heldMainBox: true, marksKept: true },
    { case: 'the main box waits for its database', heldMainBox: false, marksKept: false },
  ])('waits for the database as any start when $case', async ({ heldMainBox, marksKept }) => {
    let open: () => void = () => {};
    const { manager, journal } = startUp({
      heldMainBox,
      marksKept,
      preferencesGate: new Promise<void>((resolve) => (open = resolve)),
    });
    // Not awaited yet: it cannot finish before the gate opens, so awaiting it here would hang the
    // test.
    const init = manager.init({ storeBesideFirstFrame: true });
    await settle();
    expect(journal).toEqual(['storage init']);
    open();
    await init;
    expect(journal.slice(0, 3)).toEqual(['storage init', 'storage opened', 'restore marks']);
  });

  it('reports preferences that fail for a fault of the app, which nothing waits for', async () => {
    const { manager, journal } = startUp({ heldMainBox: true });
    manager.configure({
      storage: {
        init: async () => {
          throw new Error('The key-pair cipher key text is not set');
        },
        getBool: (_key, defValue = false) => defValue,
        getInt: () => 0,
        opened: true,
      },
    });
    await manager.init({ storeBesideFirstFrame: true });
    await expect(manager.preferencesOpened).rejects.toThrow(/key text/);
    // The store still opens although the preferences failed, so its opening must not depend on
    // their success.
    await manager.storeOpened;
    expect(journal).toContain('reported Error: The key-pair cipher key text is not set');
    expect(journal).not.toContain('clear boxes');
  });
});

describe('a tapped notification', () => {
  // The manager sends the payload out once through notificationSink in both states. The fake
  // router adds a second broadcast only when online, giving 1 + 1 = 2 while resumed and 1 + 0 = 1
  // while paused.
  it.each([
    { state: 'resumed', isOnline: true, broadcasts: 2 },
    { state: 'paused', isOnline: false, broadcasts: 1 },
  ] as const)('while $state goes to the router online=$isOnline and out $broadcasts times', async (c) => {
    const { manager, registry, notifications, routed, broadcast } = startUp();
    await manager.init();
    registry.find(PublicController).setState(c.state);
    const heard: JsonMap[] = [];
    broadcast.listen((payload) => heard.push(payload));
    await notifications.show({ id: 1, title: 't', body: 'b', payload: '{"type":2,"body":"{}"}' });
    notifications.tap(1);
    // Only the outer JSON is parsed: body stays the text "{}".
    expect(routed).toEqual([{ payload: { type: 2, body: '{}' }, isOnline: c.isOnline, isTouch: true }]);
    expect(heard).toHaveLength(c.broadcasts);
  });

  it('without a payload does nothing', async () => {
    const { manager, notifications, routed, broadcast } = startUp();
    await manager.init();
    const heard: JsonMap[] = [];
    broadcast.listen((payload) => heard.push(payload));
    await notifications.show({ id: 1, title: 't', body: 'b', payload: '' });
    notifications.tap(1);
    expect(routed).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('changeBuildEnvironment', () => {
  it('signs out, stores the choice, registers the flavour, closes the store and starts up again', async () => {
    const { manager, journal, registry, closedStores } = startUp();
    await manager.init();
    journal.length = 0;
    await changeBuildEnvironment(BuildFlavor.debug, {
      configManager: manager,
      signOut: async () => void journal.push('signed out'),
      // Logs the numeric index, so debug appears as "stored 2", while the environment line below
      // uses the flavour's name.
      storeFlavor: async (flavor) => void journal.push(`stored ${flavor}`),
      initBuildEnvironment: async (flavor) => {
        journal.push(`environment ${BuildFlavor[flavor]}`);
        registry.delete(BuildEnvironment, '', { force: true });
        registry.put(getBuildEnvironment(flavor), { permanent: true, type: BuildEnvironment });
      },
    });
    // Closing the store writes no journal line, so it is checked through closedStores. One entry
    // there means the first start's store was closed and the new one left open.
    expect(journal.slice(0, 4)).toEqual([
      'signed out',
      `stored ${BuildFlavor.debug}`,
      'environment debug',
      'storage init',
    ]);
    expect(closedStores).toHaveLength(1);
    expect(journal).toContain('open /documents/objectbox');
  });

  it('goes on when the choice cannot be stored', async () => {
    const { manager, journal } = startUp();
    await manager.init();
    await changeBuildEnvironment(BuildFlavor.dev, {
      configManager: manager,
      signOut: async () => {},
      storeFlavor: () => Promise.reject(new Error('quota')),
      initBuildEnvironment: async () => {},
    });
    // The journal is not emptied in this test: one line comes from the first init, the other from
    // the restart that follows the failed write.
    expect(journal.filter((line) => line === 'storage init')).toHaveLength(2);
  });
});
