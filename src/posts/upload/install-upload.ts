import { controllerRegistry, type ControllerRegistry } from '../../platform/index.ts';
import { provideNeighbour, provideUploadMediaQueue } from '../../shell/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';
import { findUpLoadController, NewUpLoadMediaController } from './new-up-load-media-controller.ts';

/**
 * Hands the shell the upload service (registered for the life of the process when the main route's
 * subsystems come in, and by the pickers when they find none) and the upload queue that chat and
 * group screens create.
 */
export function installUpload(options: { registry?: ControllerRegistry } = {}): void {
  const registry = options.registry ?? controllerRegistry;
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
