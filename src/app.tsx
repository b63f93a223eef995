import { useEffect, useLayoutEffect, useState } from 'react';
import { localeProvider } from './core/localization/localeProviders';
import { localeRefreshListenerProvider } from './state/localeRefreshListener';
import { releaseNativeSplash } from './core/startup';
import { useStoreRef, useWatch, useWatchState } from './core/store';
import { AppTheme } from './core/theme/appTheme';
import { themeBarColor } from './core/theme/screenTokens';
import { systemBarColours } from './core/theme/systemBarColours';
import {
  isDarkProvider,
  systemPrefersDarkProvider,
  themeModeProvider,
} from './core/theme/themeMode';
import { CatalogAutoSyncListener } from './features/shell/CatalogAutoSyncListener';
import { MainShell } from './features/shell/MainShell';
import { SplashSubtitle } from './features/shell/SplashSubtitle';
import { fadeThemeChange } from './features/shell/themeFade';
import { categoriesProvider, hasLocalCatalogProvider } from './state/catalogProviders';
import { UsageAnalyticsListener } from './features/shell/UsageAnalyticsListener';
import { reportUnhandled } from './platform/errorReport';
import { platformSystemBars } from './platform/systemBars';
import styles from './app.module.css';

const SPLASH_MS = 1200;
const splashPicture = `${import.meta.env.BASE_URL}assets/images/splash.png`;
/** The splash picture's own size, which gives its box the picture's shape before it decodes. */
const SPLASH_SIZE = { width: 720, height: 520 } as const;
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
      <img
        className={styles.splashPicture}
        src={splashPicture}
        {...SPLASH_SIZE}
        alt=""
        decoding="sync"
      />
      <SplashSubtitle />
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
    // The device switching while the app runs fades like a choice in the theme menu.
    const follow = () => fadeThemeChange(ref, { systemPrefersDark: query.matches }, update);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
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
    platformSystemBars.setColours(systemBarColours(isDark)).catch(reportUnhandled);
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
