/*
 * Drives the avatar dialog through a real overlay store and detail controller, with a fake upload
 * queue that stays empty and unfinished. Clicks pass from the rendered dialog into the controller,
 * and the resulting picker calls and toasts land in plain arrays to compare.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ControllerRegistry, FakeTime, Notifier, OverlayHost, OverlayStore } from '../../platform/index.ts';
import { DialogUtilsController } from '../../shell/index.ts';
import { ChatGroupDetailController } from './chat-group-detail-controller.ts';
import { showChangeAvatarDialog } from './change-avatar-dialog.tsx';

afterEach(cleanup);

it('shows the group icon in its circle, picks one picture, waits for the upload and closes on cancel', async () => {
  const time = new FakeTime();
  const overlays = new OverlayStore(time);
  const dialogs = new DialogUtilsController({ overlays, scheduler: time });
  render(<OverlayHost store={overlays} />);
  const picks: unknown[] = [];
  const toasts: string[] = [];
  const upload = {
    notifier: new Notifier(),
    getMediaList: () => [],
    selectMedia: async (...args: unknown[]) => void picks.push(args),
    // Holds confirm at its upload check; with true, the empty URL list below would close the
    // dialog without a toast.
    isFinishUpLoad: () => false,
    getUpLoadSmallUrlNoParams: () => [],
  } as never;
  const detail = new ChatGroupDetailController(
    '5001',
    { registry: new ControllerRegistry(), toast: (t) => toasts.push(t) },
    upload,
  );
  detail.setHeadUrl('');
  act(() => showChangeAvatarDialog(detail, dialogs));
  expect(screen.getByText('设置群头像')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '更换群头像' }));
  expect(picks).toEqual([['chatGroupAvatar', { selectMimeType: 1, maxSelected: 1 }]]);
  await act(async () => fireEvent.click(screen.getByText('确定')));
  expect(toasts).toEqual(['请等待群头像上传完毕']);
  act(() => fireEvent.click(screen.getByText('取消')));
  // The controller's toasts go to the array, not the store, so an empty store means the dialog
  // itself is gone.
  expect(overlays.value).toEqual([]);
});
