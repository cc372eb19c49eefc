import { CancelToken } from '../../framework/index.ts';

/**
 * The upload controller start-up registers for the life of the process and the main frames bind
 * again (keeping that one). It holds the cancel token of the uploads it would carry, cancelled when
 * it closes; the screens' queues upload through the upload service instead, so nothing reads it.
 */
export class UpLoadMediaController {
  readonly cancelToken = new CancelToken();

  onClose(): void {
    this.cancelToken.cancel('the upload controller closed');
  }
}
