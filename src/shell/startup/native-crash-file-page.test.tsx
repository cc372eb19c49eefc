/*
 * Runs the crash-log page through its whole path with in-memory file access: list the files, open
 * one, close it. The overlay host is rendered beside the page because the dialog is expected to
 * appear through the shared overlay store.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost, overlays } from '../../platform/index.ts';
import { NativeCrashFilePage } from './native-crash-file-page.tsx';

describe('the crash-log page', () => {
  it('lists the files by name and shows one in a dialog that its confirm button closes', async () => {
    const read: string[] = [];
    const page = new NativeCrashFilePage({
      getCrashFilePath: async () => ['/documents/crash/crash-1.log', '/documents/crash/crash-2.log'],
      getReadCrashLog: async (path) => {
        read.push(path);
        return 'Error: boom\n  at main';
      },
    });
    render(
      <>
        {page.render()}
        <OverlayHost store={overlays} />
      </>,
    );
    expect(screen.getByText('崩溃日志')).toBeTruthy();
    // The paths arrive through a promise, so the first button has to be awaited; the other can
    // then be read directly.
    const second = await screen.findByRole('button', { name: 'crash-2.log' });
    expect(screen.getByRole('button', { name: 'crash-1.log' })).toBeTruthy();
    await act(async () => second.click());
    // The button shows only the file name, but the reader must get the full path.
    expect(read).toEqual(['/documents/crash/crash-2.log']);
    expect(await screen.findByText(/Error: boom/)).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: '确定' }).click());
    expect(screen.queryByText(/Error: boom/)).toBeNull();
  });
});
