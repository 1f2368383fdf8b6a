import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Launcher() {
  return (
    <main
      style={{
        fontFamily: 'system-ui, sans-serif',
        background: '#131315',
        color: '#e8e6e3',
        minHeight: '100vh',
        padding: 32,
      }}
    >
      <h1>Lumenfold</h1>
      <p>No recent projects</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Launcher />
    </StrictMode>,
  );
}
