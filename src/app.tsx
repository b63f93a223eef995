import { useEffect, useLayoutEffect, useState } from 'react';
import { localeProvider } from './core/localization/localeProviders';
import { localeRefreshListenerProvider } from './state/localeRefreshListener';
import { releaseNativeSplash } from './core/startup';
import { useStoreRef, useWatch, useWatchState } from './core/store';
import { AppTheme } from './core/theme/appTheme';
import { themeBarColor } from './core/theme/screenTokens';
import {
  isDarkProvider,
  systemPrefersDarkProvider,
  themeModeProvider,
} from './core/theme/themeMode';
import { CatalogAutoSyncListener } from './features/shell/CatalogAutoSyncListener';
import { MainShell } from './features/shell/MainShell';
import { categoriesProvider, hasLocalCatalogProvider } from './state/catalogProviders';
import { UsageAnalyticsListener } from './features/shell/UsageAnalyticsListener';
import styles from './app.module.css';

const SPLASH_MS = 1200;
const splashPicture = `${import.meta.env.BASE_URL}assets/images/splash.png`;
const APP_TITLE = 'Pellorin Plumetra';

/** The program's own black splash for 1200 ms after the first frame, then the application. */
export function SplashBootstrap() {
  const ref = useStoreRef();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      void releaseNativeSplash();
      // The splash's time opens the database and reads the first screen's data ahead.
      void ref.get(hasLocalCatalogProvider).catch(() => undefined);
      void ref.get(categoriesProvider).catch(() => undefined);
      timer = setTimeout(() => setReady(true), SPLASH_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ref]);
  if (ready) return <PelloryPlumetraApp />;
  return (
    <div className={styles.splash} data-testid="app-splash">
      <img className={styles.splashPicture} src={splashPicture} alt="" decoding="sync" />
    </div>
  );
}

/** Both themes as rules on the document root, switched by its data-theme attribute. */
function themeStyleSheet(useIranSans: boolean): string {
  const rules = (tokens: Readonly<Record<string, string>>) =>
    Object.entries(tokens)
      .map(([name, value]) => `${name}: ${value};`)
      .join(' ');
  return (
    `:root[data-theme='light'] { ${rules(AppTheme.light(useIranSans))} }\n` +
    `:root[data-theme='dark'] { ${rules(AppTheme.dark(useIranSans))} }`
  );
}

function useSystemPrefersDark(): void {
  const ref = useStoreRef();
  useEffect(() => {
    const query = window.matchMedia('(prefers-color-scheme: dark)');
    const update = () => ref.set(systemPrefersDarkProvider, query.matches);
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [ref]);
}

export function PelloryPlumetraApp() {
  const ref = useStoreRef();
  const locale = useWatchState(localeProvider);
  useWatchState(themeModeProvider);
  const isDark = useWatch(isDarkProvider);
  useSystemPrefersDark();
  useEffect(() => localeRefreshListenerProvider(ref), [ref]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale.code;
    root.dir = locale.isRtl ? 'rtl' : 'ltr';
    root.dataset['theme'] = isDark ? 'dark' : 'light';
    document.title = APP_TITLE;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', themeBarColor(isDark));
  }, [locale, isDark]);

  return (
    <>
      <style>{themeStyleSheet(locale.isRtl)}</style>
      <UsageAnalyticsListener>
        <CatalogAutoSyncListener>
          <MainShell />
        </CatalogAutoSyncListener>
      </UsageAnalyticsListener>
    </>
  );
}
