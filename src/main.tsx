import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Lumora } from './app/lumora';
import { installPlatform } from './platform';
import { createProductionPlatform } from './platform/production';

async function main(): Promise<void> {
  installPlatform(createProductionPlatform());
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // End-to-end tests reach the stores directly; never part of a normal build.
    const hooks = await import('./test/e2e_hooks');
    hooks.exposeE2eHooks();
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Lumora />
    </StrictMode>,
  );
}

void main();
