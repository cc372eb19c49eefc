// Avatars with the test pendant, played by the real SVGA player, for the pendant test.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RankHeaderRewardWidget } from '../src/framework/ui/index.ts';
import '../src/app.css';

/**
 * The leading slash resolves from the root of the page's origin, whatever folder the page itself
 * is served from.
 */
const pendant = new URL('/assets/test/pendant_ring.svga', location.href).href;

/**
 * The pendant test counts exactly two SVGA canvases and looks up the heading by role, so the
 * heading is moved off screen rather than hidden.
 */
function PendantPage() {
  return (
    <main style={{ padding: 16, display: 'flex', gap: 16 }}>
      <h1 style={{ position: 'absolute', left: -9999 }}>头像挂件</h1>
      <RankHeaderRewardWidget outerSize={108} avatarSize={80} headUrl="" uid="1" pendantUrl={pendant} />
      <RankHeaderRewardWidget outerSize={64} avatarSize={48} headUrl="" uid="1" pendantUrl={pendant} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PendantPage />
    </StrictMode>,
  );
}
