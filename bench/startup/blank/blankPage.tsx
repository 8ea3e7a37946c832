/** The start-up benchmark's limit: React and its DOM renderer showing one empty element, nothing else. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
createRoot(root).render(
  <StrictMode>
    <div data-testid="blank-page" style={{ position: 'fixed', inset: 0, background: '#000' }} />
  </StrictMode>,
);
