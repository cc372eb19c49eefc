import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAssetIndex } from '../assets.ts';

const root = document.getElementById('root');
if (root) {
  // The gallery reads its pictures' addresses as its code loads: that code comes after their index.
  await loadAssetIndex();
  const { Gallery } = await import('./gallery.tsx');
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
