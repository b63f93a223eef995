import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashBootstrap } from './app';
import { prepareStartup } from './core/startup';
import { appStore, StoreProvider } from './core/store';
import { registerOfflineShell } from './platform/serviceWorker';
import './styles/tokens.css';
import './styles/global.css';

async function main(): Promise<void> {
  registerOfflineShell();
  await prepareStartup();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <StoreProvider store={appStore}>
        <SplashBootstrap />
      </StoreProvider>
    </StrictMode>,
  );
}

void main();
