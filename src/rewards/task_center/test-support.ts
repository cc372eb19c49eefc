/*
 * Extends the sign-in test services with what the task centre needs. The registry's frames and the
 * overlays run on the same fake time as the sign-in services, so a test advances one clock for all
 * of them.
 */
import { vi } from 'vitest';
import type { EasyHttpClient } from '../../framework/index.ts';
import { ControllerRegistry, OverlayStore } from '../../platform/index.ts';
import { signTestServices } from '../sign/test-support.ts';
import type { TaskCenterServices } from './task-center-services.tsx';

/** Task-centre services over a gateway client and a fake clock, with their own registry and overlays. */
export function taskCenterTestServices(
  http: Pick<EasyHttpClient, 'request' | 'requestByRequestInfo'>,
  uid: string,
  options: { now?: Date; createTime?: string; webPageOpens?: boolean } = {},
) {
  const sign = signTestServices(http, uid, { now: options.now });
  const registry = new ControllerRegistry({ nextFrame: (run) => sign.time.nextFrame(run) });
  const services = {
    ...sign,
    registry,
    overlays: new OverlayStore(sign.time),
    createTime: () => options.createTime ?? '',
    showWebPage: vi.fn(async () => options.webPageOpens ?? true),
    setUpManagers: () => {},
    back: vi.fn(),
    showSignSuccess: vi.fn(),
    log: () => {},
    reducedMotion: () => true,
  } satisfies TaskCenterServices;
  // With satisfies the object keeps its own type, so tests can still use the mock methods of
  // showWebPage, back and showSignSuccess.
  return services;
}
