// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FakePermissions,
  FakeTime,
  OverlayHost,
  OverlayStore,
  type PermissionKind,
} from '../../platform/index.ts';
import { PermissionCode, PermissionUtil } from './permission-util.ts';

describe('the permission explanation card', () => {
  it('shows the heading and text of the permission being asked, and is gone after the last request', async () => {
    const overlays = new OverlayStore(new FakeTime());
    render(<OverlayHost store={overlays} />);
    const shownAtRequest: string[] = [];
    class Prompting extends FakePermissions {
      override async request(kind: PermissionKind) {
        // the system prompt comes up once the page has drawn the card
        await act(async () => {});
        shownAtRequest.push(screen.queryByRole('heading')?.textContent ?? '-');
        return super.request(kind);
      }
    }
    const permissions = new Prompting();
    permissions.statuses.set('camera', 'denied');
    permissions.answers.set('camera', 'granted');
    permissions.statuses.set('microphone', 'denied');
    permissions.answers.set('microphone', 'granted');
    const util = new PermissionUtil({
      permissions,
      overlays,
      dialogs: { show: () => {}, closeNewest: () => {} },
    });

    await util.checkPermissions([PermissionCode.camera, PermissionCode.microphone]);
    await act(async () => {});
    expect(shownAtRequest).toEqual(['相机权限使用说明', '麦克风权限使用说明']);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
