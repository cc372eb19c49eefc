import { setImageSizeMemory, type Size } from '../../framework/index.ts';
import { Controller, controllerRegistry, Rx, type ControllerRegistry } from '../../platform/index.ts';
import {
  BuildEnvironment,
  BuildFlavor,
  getBuildEnvironment,
  initBuildFlavor,
} from '../startup/build-environment.ts';

/** The application's lifecycle states as the root application stores them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * App-wide state that no page owns: lifecycle, the main frame's tab, measured picture sizes and
 * which build environment is active. Registered for the life of the process at start-up.
 */
export class PublicController extends Controller {
  /** Replaceable: the post editor puts a fresh one holding resumed in place while it listens. */
  state = new Rx<AppLifecycleState>('resumed');
  /** 0 discovery, 1 activity, 2 message. */
  readonly tabIndex = new Rx(0);
  /** "tribe" matches no tab and stays until the first tab touch. */
  readonly tabKey = new Rx('tribe');
  /** The last laid-out size of a network picture, by its cache key. */
  readonly imageSizes = new Map<string, Size>();
  readonly #registry: ControllerRegistry;

  constructor(registry: ControllerRegistry = controllerRegistry) {
    super();
    this.#registry = registry;
  }

  override onInit(): void {
    // The image control keeps its sizes here, so a reloaded picture takes its old size at once.
    setImageSizeMemory(this.imageSizes);
  }

  setState(next: AppLifecycleState): void {
    this.state.value = next;
  }

  get isBackGround(): boolean {
    return this.state.value === 'paused';
  }

  get isForeground(): boolean {
    return this.state.value === 'resumed';
  }

  /** The registered record, or a fresh release one when none is registered. */
  get currentBuildEnvironment(): BuildEnvironment {
    return this.#registered() ?? getBuildEnvironment(BuildFlavor.release);
  }

  get isProd(): boolean {
    return (
      this.currentBuildEnvironment.flavor === BuildFlavor.release && initBuildFlavor === BuildFlavor.release
    );
  }

  get currentEnvironmentStr(): string {
    const environment = this.#registered();
    if (!environment) return '';
    switch (environment.flavor) {
      case BuildFlavor.release:
        return `正式环境${environment.apiUrl}`;
      case BuildFlavor.debug:
      case BuildFlavor.guestDebug:
        return `测试环境: ${environment.apiUrl}`;
      case BuildFlavor.dev:
      case BuildFlavor.guestDev:
        return `开发环境: ${environment.apiUrl}`;
    }
  }

  #registered(): BuildEnvironment | undefined {
    return this.#registry.isRegistered(BuildEnvironment) ? this.#registry.find(BuildEnvironment) : undefined;
  }
}

/**
 * A service object of the registry that the main bindings register; logout's delete-all leaves it
 * in place. It holds nothing that anything reads.
 */
export class PublicService extends Controller {}
