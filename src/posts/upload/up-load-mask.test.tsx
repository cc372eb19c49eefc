// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpLoadInfoEntity, UpLoadItemEntity, UpLoadState } from '../../model/index.ts';
import { FakeLocalFiles, FakeVideoThumbnails, type Rx } from '../../platform/index.ts';
import { NewUpLoadController } from './new-up-load-controller.ts';
import { NewUpLoadMediaController } from './new-up-load-media-controller.ts';

// The assertions query through `screen`, which searches the whole document body, so a mask left
// mounted by one test would be found by the next.
afterEach(cleanup);

/** A queue whose retries are recorded instead of sent. */
function queue() {
  const retried: string[] = [];
  const upLoadController = new NewUpLoadController({
    files: new FakeLocalFiles(),
    thumbnails: new FakeVideoThumbnails(),
    transfer: { put: async () => 200 },
    logger: { log: () => {} },
  });
  class RecordingQueue extends NewUpLoadMediaController {
    /**
     * Replacing the method keeps the retry click from starting a transfer and leaves the path it
     * was called with in `retried`.
     */
    override reUpLoad(path: string) {
      retried.push(path);
    }
  }
  return { q: new RecordingQueue({ upLoadController }), upLoadController, retried };
}

function record(path = '/p/a.jpg'): UpLoadInfoEntity {
  const info = new UpLoadInfoEntity();
  // An empty path adds no item, which gives the test the record for which the mask returns null.
  if (path !== '') info.upLoadItems.push(new UpLoadItemEntity({ path }));
  return info;
}

describe('the upload mask over a thumbnail', () => {
  it('follows the state: nothing, progress while sending, a retry after a failure, nothing once done', () => {
    const { q, upLoadController, retried } = queue();
    const info = record();
    const { container } = render(<div>{q.buildUpLoadMask(info)}</div>);
    expect(container.textContent).toBe('');

    act(() => {
      info.upLoadState.value = UpLoadState.uploading;
      // The cast lets the test write a value the mask only reads. Both writes sit in one `act`, so
      // the re-render is finished before the assertions; 0.42 × 100 rounds to the 42% expected
      // below.
      (upLoadController.progressOf(info) as Rx<number>).value = 0.42;
    });
    expect(screen.getByRole('status', { name: '上传中 42%' })).toBeTruthy();
    expect(screen.getByRole('img', { name: '上传中' })).toBeTruthy();

    act(() => {
      info.upLoadState.value = UpLoadState.error;
    });
    // Only the uploading overlay has the status role, so its absence shows that the retry overlay
    // replaced it instead of joining it.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    expect(retried).toEqual(['/p/a.jpg']);

    act(() => {
      info.upLoadState.value = UpLoadState.success;
    });
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing for a record without items, whatever its state', () => {
    const { q } = queue();
    const empty = record('');
    // With an item this state would draw the retry button, so an empty result proves that the item
    // check comes first.
    empty.upLoadState.value = UpLoadState.error;
    const { container } = render(<div>{q.buildUpLoadMask(empty)}</div>);
    expect(container.innerHTML).toBe('<div></div>');
  });
});
