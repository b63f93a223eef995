import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashBootstrap } from './app';
import { prepareStartup } from './core/startup';
import { appStore, StoreProvider } from './core/store';
import { registerOfflineShell } from './platform/serviceWorker';
import './styles/tokens.css';
import './styles/global.css';

/**
 * Starts the download of the Persian and Arabic font while the splash shows. Left to the home
 * screen's first layout, that layout would shape its text in fallback fonts (slow to look up) and
 * then lay the whole page out again when the font swaps in.
 */
function loadInterfaceFont(): void {
  void document.fonts.load('1em IranSans').catch(() => undefined);
}

async function main(): Promise<void> {
  loadInterfaceFont();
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
