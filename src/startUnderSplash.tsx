// The application's start under the program's splash: React comes in, the database and string
// tables are readied, the first screen's data is read and the home screen is drawn out of sight;
// when the splash's time is over, the home is shown in the same frame as the splash goes.

import { Activity, StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { PelloryPlumetraApp, readFirstScreenAhead } from './app';
import { appStore, StoreProvider, useStoreRef } from './core/store';
import { SplashSubtitle } from './features/shell/SplashSubtitle';
import { reportUnhandled } from './platform/errorReport';

export interface UnderSplash {
  readonly root: HTMLElement;
  /** The splash on screen, which this removes once the home is shown. */
  readonly splash: HTMLElement;
  /** The database binding and the string tables. */
  readonly startup: Promise<void>;
  /** Settles when the splash's time is over. */
  readonly splashOver: Promise<void>;
}

export function startUnderSplash(start: UnderSplash): void {
  createRoot(start.root).render(
    <StrictMode>
      <StoreProvider store={appStore}>
        <ApplicationUnderSplash {...start} />
      </StoreProvider>
    </StrictMode>,
  );
}

function ApplicationUnderSplash({ splash, startup, splashOver }: UnderSplash) {
  const ref = useStoreRef();
  const [drawn, setDrawn] = useState(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    let over = false;
    // A start-up step that failed is reported; the screens then say what is missing.
    const ready = startup.catch(reportUnhandled);
    // Drawn out of sight, a screen shows only what it has when drawn (it is told of nothing later
    // until shown), so it is drawn once the first reads are in, or at the splash's end at latest.
    void ready
      .then(() => readFirstScreenAhead(ref))
      .then(() => {
        if (live && !over) setDrawn(true);
      });
    // The screens read the string tables, so none is drawn before they are in.
    void Promise.all([splashOver, ready]).then(() => {
      over = true;
      if (!live) return;
      setDrawn(true);
      setShown(true);
    });
    return () => {
      live = false;
    };
  }, [ref, startup, splashOver]);
  useLayoutEffect(() => {
    if (shown) splash.remove();
  }, [shown, splash]);
  return (
    <>
      {!shown && createPortal(<SplashSubtitle textsLoaded={startup} />, splash)}
      {/* Hidden, the tree renders in idle time and runs no effects (no sync, no heartbeat) until
          it is shown. */}
      {drawn && (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <PelloryPlumetraApp />
        </Activity>
      )}
    </>
  );
}
