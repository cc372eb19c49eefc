// @vitest-environment happy-dom
// The ask page over a group: the group's detail controller it had to make goes with it; one the
// chat holds stays.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatGroupDetailController } from '../../chat/index.ts';
import { ControllerRegistry, ControllerRegistryProvider } from '../../platform/index.ts';
import { configureTreasureServices, resetTreasureServices } from '../controllers/treasure-services.ts';
import { TreasureBoxAskForKeyPage } from './ask-for-key-page.tsx';

afterEach(() => {
  // Unmounting comes first, while the treasure services still hold the registry that the page was
  // opened with.
  cleanup();
  resetTreasureServices();
});

function openAskPage(registry: ControllerRegistry) {
  // The services and the provider get the same registry, so a controller registered through either
  // one shows up in the test's checks.
  configureTreasureServices({ registry });
  return render(
    <ControllerRegistryProvider registry={registry}>
      <TreasureBoxAskForKeyPage gid="5001" onBack={() => {}} />
    </ControllerRegistryProvider>,
  );
}

describe('the ask page of a group', () => {
  it.each([
    ['deletes the detail controller it made', false, false],
    ['leaves the chat’s own detail controller registered', true, true],
  ])('%s', (_name, heldByChat, leftAfter) => {
    // This nextFrame never runs its callback, so the expectations must hold without any work put
    // off to a later frame.
    const registry = new ControllerRegistry({ nextFrame: () => () => {} });
    const chats = heldByChat ? new ChatGroupDetailController('5001', { registry }) : undefined;
    // Registered before rendering and under the page's gid, so the page meets a controller that is
    // already there.
    if (chats) registry.put(chats, { tag: '5001' });
    const page = openAskPage(registry);
    expect(registry.isRegistered(ChatGroupDetailController, '5001')).toBe(true);
    page.unmount();
    expect(registry.isRegistered(ChatGroupDetailController, '5001')).toBe(leftAfter);
    // Checks identity: a replacement under the same tag would still count as registered.
    if (chats) expect(registry.find(ChatGroupDetailController, '5001')).toBe(chats);
  });
});
