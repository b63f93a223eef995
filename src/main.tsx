import { prepareStartup, releaseNativeSplash } from './core/startup';
import { reportUnhandled } from './platform/errorReport';
import { registerOfflineShell } from './platform/serviceWorker';
import { showProgramSplash } from './programSplash';
import './styles/tokens.css';
import './styles/global.css';

/** The program's own splash, from its first frame on; then the application. */
const SPLASH_MS = 1200;

/**
 * Starts the download of the Persian and Arabic font while the splash shows. Left to the home
 * screen's first layout, that layout would shape its text in fallback fonts (slow to look up) and
 * then lay the whole page out again when the font swaps in.
 */
function loadInterfaceFont(): void {
  void document.fonts.load('1em IranSans').catch(() => undefined);
}

function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const splash = showProgramSplash();
  requestAnimationFrame(() => {
    // The splash's first frame: its time runs from here.
    void releaseNativeSplash();
    const splashOver = new Promise<void>((done) => setTimeout(done, SPLASH_MS));
    // The rest starts once the page's own files (the splash's picture among them) are in and
    // this frame is painted, so that none of it (the font, the string tables and the database,
    // the offline shell, React and the application) can delay the frame or take a slow link's
    // bandwidth from the picture.
    void pageLoaded().then(() => {
      loadInterfaceFont();
      registerOfflineShell();
      const startup = prepareStartup();
      import('./startUnderSplash')
        .then((module) => module.startUnderSplash({ root, splash, startup, splashOver }))
        .catch(reportUnhandled);
    });
  });
}

/** A picture that never arrives must not hold the application back for longer. */
const LOAD_WAIT_MS = 500;

/** After the page's load event (or LOAD_WAIT_MS), and a task after the frame that follows it. */
function pageLoaded(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => {
          window.addEventListener('load', () => done(), { once: true });
          setTimeout(done, LOAD_WAIT_MS);
        });
  return loaded.then(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))),
  );
}

main();
