/*
 * Checks how controllers are looked up, built, registered, started and swept away, and how a host
 * class receives its managers. Each case builds its own registry and passes it in, so
 * registrations do not carry over. Counter counts runs of its init hook, which lets a case tell a
 * controller that is merely registered from one that has started. The list of service object types
 * and the manager classes are module state instead, and what a case sets there stays for the cases
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry, FakeTime } from '../../platform/index.ts';
import {
  BaseControllerManager,
  deleteAllControllers,
  doIfControllerRegister,
  getController,
  registerServiceObjectType,
  setManagerControllerTypes,
} from './controller-manager.ts';
import { PublicController, PublicService } from './public-controller.ts';

/**
 * `started` is a count and not a flag, so a second run of the init hook would show as 2. `made` is
 * static and not reset, so ids keep rising from case to case.
 */
class Counter extends Controller {
  static made = 0;
  started = 0;
  touched: string[] = [];
  readonly id = ++Counter.made;

  override onInit(): void {
    this.started++;
  }
}

function setUp() {
  // The clock is not handed out, so a case cannot advance it to run what the registry defers to
  // the next frame; the expectations rest on what happens synchronously.
  const time = new FakeTime();
  const registry = new ControllerRegistry({ nextFrame: (run) => time.nextFrame(run) });
  return { registry };
}

describe('getController', () => {
  it('finds a controller registered without a tag under the default empty tag', () => {
    const { registry } = setUp();
    const held = registry.put(new Counter());
    let built = 0;
    // The comma expression counts the call and then yields the controller, so `built` staying 0
    // proves that a hit never reaches the builder.
    const found = getController(() => (built++, new Counter()), Counter, { registry });
    expect(found).toBe(held);
    expect(built).toBe(0);
    let acted: Counter | undefined;
    doIfControllerRegister(Counter, (c) => (acted = c), { registry });
    expect(acted).toBe(held);
  });

  it('with default options builds once, registers lazily and starts at the first find', () => {
    const { registry } = setUp();
    let built = 0;
    const made = getController(() => (built++, new Counter()), Counter, { registry, tag: 'g1' });
    expect(built).toBe(1);
    // The builder has already run, but lazyPut only received a closure over its result. Built is
    // therefore 1 while started is 0, and this must be checked before the find below, which starts
    // it.
    expect(made.started).toBe(0);
    expect(registry.isRegistered(Counter, 'g1')).toBe(true);
    expect(registry.isStarted(Counter, 'g1')).toBe(false);
    expect(registry.find(Counter, 'g1')).toBe(made);
    expect(made.started).toBe(1);
    expect(getController(() => (built++, new Counter()), Counter, { registry, tag: 'g1' })).toBe(made);
    expect(built).toBe(1);
  });

  it.each([
    { options: { isLazyPut: false, permanent: true }, survives: true, startedAtOnce: true },
    { options: { isLazyPut: false, permanent: false }, survives: false, startedAtOnce: true },
    // a lazy registration is never permanent
    { options: { isLazyPut: true, permanent: true }, survives: false, startedAtOnce: false },
  ])('registers with $options: started at once $startedAtOnce, survives delete-all $survives', (c) => {
    const { registry } = setUp();
    // The row's options alone choose the branch, as shouldPut keeps its default of true. With
    // isLazyPut false, put starts the controller and passes `permanent` on; with isLazyPut true,
    // lazyPut is not given `permanent` at all, so the sweep removes the third row's controller.
    const made = getController(() => new Counter(), Counter, { registry, tag: 'u', ...c.options });
    expect(made.started).toBe(c.startedAtOnce ? 1 : 0);
    deleteAllControllers(registry);
    expect(registry.isRegistered(Counter, 'u')).toBe(c.survives);
  });

  it('with shouldPut false hands back a new controller each time and registers nothing', () => {
    const { registry } = setUp();
    const first = getController(() => new Counter(), Counter, { registry, shouldPut: false });
    // The first call left nothing behind, so this lookup misses too and builds again. Neither put
    // nor find has run on them, hence the start count of 0 below.
    const second = getController(() => new Counter(), Counter, { registry, shouldPut: false });
    expect(first).not.toBe(second);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(first.started).toBe(0);
  });

  // The flag matters only on a miss: a found controller gets the action in both of the first two
  // rows.
  it.each([
    { registered: true, shouldDoWhenRegistering: false, runs: true },
    { registered: true, shouldDoWhenRegistering: true, runs: true },
    { registered: false, shouldDoWhenRegistering: false, runs: false },
    { registered: false, shouldDoWhenRegistering: true, runs: true },
  ])(
    'doIfRegister on a registered=$registered controller with shouldDoWhenRegistering=$shouldDoWhenRegistering runs: $runs',
    ({ registered, shouldDoWhenRegistering, runs }) => {
      const { registry } = setUp();
      if (registered) registry.put(new Counter());
      const seen: { started: number }[] = [];
      const result = getController(() => new Counter(), Counter, {
        registry,
        // Copies the count at the moment of the call. Keeping the controller itself would show 1
        // later, because put starts a new one right after the action.
        doIfRegister: (c) => seen.push({ started: c.started }),
        shouldDoWhenRegistering,
        isLazyPut: false,
      });
      expect(seen.length).toBe(runs ? 1 : 0);
      // on a new controller it runs before registration, so before the controller's start hook
      if (runs && !registered) expect(seen[0]?.started).toBe(0);
      expect(result.started).toBe(1);
    },
  );

  it('adds the tag to targetTagList once, and only when it builds', () => {
    const { registry } = setUp();
    // The caller's array is changed in place. Tag 'a' is already in it, so the first build adds
    // nothing; the first 'b' build appends, and the second 'b' call finds the registration and
    // returns before the list is looked at.
    const tags = ['a'];
    getController(() => new Counter(), Counter, { registry, tag: 'a', targetTagList: tags });
    expect(tags).toEqual(['a']);
    getController(() => new Counter(), Counter, { registry, tag: 'b', targetTagList: tags });
    getController(() => new Counter(), Counter, { registry, tag: 'b', targetTagList: tags });
    expect(tags).toEqual(['a', 'b']);
  });

  it('lets a failing builder fail the caller and registers nothing', () => {
    const { registry } = setUp();
    expect(() =>
      getController(
        () => {
          throw new Error('no');
        },
        Counter,
        { registry },
      ),
    ).toThrow('no');
    // The builder runs before the registry is written to, so its exception leaves no half-made
    // registration behind.
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});

describe('doIfControllerRegister', () => {
  it('calls nothing for a missing controller and does not register one', () => {
    const { registry } = setUp();
    let calls = 0;
    doIfControllerRegister(Counter, () => calls++, { registry, tag: 'missing' });
    expect(calls).toBe(0);
    expect(registry.isRegistered(Counter, 'missing')).toBe(false);
  });

  it('starts a lazily registered controller when it acts on it', () => {
    const { registry } = setUp();
    registry.lazyPut(Counter, () => new Counter(), 'x');
    // Starting from -1 keeps an action that never ran distinct from one that saw an unstarted
    // controller, which would give 0.
    let started = -1;
    doIfControllerRegister(Counter, (c) => (started = c.started), { registry, tag: 'x' });
    expect(started).toBe(1);
  });
});

describe('deleteAllControllers', () => {
  it('spares permanent registrations and the service objects, whatever their tags', () => {
    const { registry } = setUp();
    // The marking below outlasts this case, so it is put on a class local to the case; marking
    // Counter would exempt it from every later sweep.
    class AdController extends Controller {}
    registerServiceObjectType(AdController);
    registry.put(new Counter(), { tag: 'session' });
    registry.put(new Counter(), { tag: 'kept', permanent: true });
    registry.put(new PublicService());
    registry.put(new AdController());
    registry.lazyPut(Counter, () => new Counter(), 'lazy');
    deleteAllControllers(registry);
    // Counter had three tags, 'session', 'kept' and 'lazy'. The sweep also takes the lazy one,
    // though it was never started.
    expect(registry.tagsOf(Counter)).toEqual(['kept']);
    expect(registry.isRegistered(PublicService)).toBe(true);
    expect(registry.isRegistered(AdController)).toBe(true);
  });
});

describe('BaseControllerManager', () => {
  // A manager need not extend Controller; a constructor without arguments is enough for the
  // throwaway to be made.
  class ChatManager {
    conversations = new Map<string, unknown>();
  }
  class UserManager {}

  it('holds the registered managers, throwaways for missing ones, and registers nothing', () => {
    const { registry } = setUp();
    // Has to come before a host is made, since the classes are read at construction. The post and
    // tribe slots are not named here and keep what they had.
    setManagerControllerTypes({ chatManager: ChatManager, userManager: UserManager });
    const users = new UserManager();
    registry.lazyPut(UserManager, () => users);
    const publicController = registry.put(new PublicController(registry), { permanent: true });

    class Host extends BaseControllerManager(Object, registry) {}
    const host = new Host();

    expect(host.userManagerController).toBe(users);
    // Making the host was enough to start the lazy manager, because the lookup goes through find.
    expect(registry.isStarted(UserManager)).toBe(true);
    expect(host.chatManagerController).toBeInstanceOf(ChatManager);
    expect(registry.isRegistered(ChatManager)).toBe(false);
    expect(host.publicController).toBe(publicController);

    // fixed at construction: registering the real manager later does not reach an existing host
    const chats = registry.put(new ChatManager());
    expect(host.chatManagerController).not.toBe(chats);
    // A new host repeats the lookups and now finds the registered instance.
    expect(new Host().chatManagerController).toBe(chats);
  });

  it('fails to make a host while PublicController is not registered', () => {
    const { registry } = setUp();
    class Host extends BaseControllerManager(Object, registry) {}
    // The four managers fall back to throwaways, but PublicController is fetched by a plain find,
    // so the constructor throws before the base class's constructor runs.
    expect(() => new Host()).toThrow(/PublicController/);
  });

  it('keeps the base class and its constructor arguments', () => {
    const { registry } = setUp();
    registry.put(new PublicController(registry), { permanent: true });
    class Base {
      constructor(readonly gid: string) {}
    }
    class Room extends BaseControllerManager(Base, registry) {}
    // The argument passes through the mixin's constructor to Base unchanged; the managers are
    // assigned only after that call returns.
    const room = new Room('g7');
    expect(room.gid).toBe('g7');
    expect(room).toBeInstanceOf(Base);
  });
});
