import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartScreen } from './shell/index.ts';
import './app.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StartScreen />
    </StrictMode>,
  );
}
