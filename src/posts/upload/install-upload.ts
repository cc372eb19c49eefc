import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import {
  ConfigManager,
  provideMainBinding,
  provideNeighbour,
  provideUploadMediaQueue,
} from '../../shell/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';
import { findUpLoadController, NewUpLoadMediaController } from './new-up-load-media-controller.ts';
import { UpLoadMediaController } from './up-load-media-controller.ts';

let startupControllerAdded = false;

/**
 * Hands the shell the upload service (registered for the life of the process when the main route's
 * subsystems come in, and by the pickers when they find none), start-up's upload controller with
 * the main frames' binding of it, and the upload queue that chat and group screens create.
 */
export function installUpload(options: { registry?: ControllerRegistry } = {}): void {
  const registry = options.registry ?? controllerRegistry;
  const create = () => new UpLoadMediaController();
  if (!startupControllerAdded) {
    startupControllerAdded = true;
    ConfigManager.instance.addStartupController({ type: UpLoadMediaController, create, permanent: true });
  }
  provideMainBinding('UpLoadMediaController', { type: UpLoadMediaController, create });
  if (!registry.isRegistered(NewUpLoadController)) {
    registry.put(new NewUpLoadController(), { permanent: true });
  }
  provideNeighbour('newUpLoadController', {
    type: NewUpLoadController,
    create: () => new NewUpLoadController(),
  });
  provideUploadMediaQueue(
    (queueOptions) =>
      new NewUpLoadMediaController({ ...queueOptions, upLoadController: findUpLoadController(registry) }),
  );
}
