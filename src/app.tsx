import { useEffect, useLayoutEffect } from 'react';
import { localeProvider } from './core/localization/localeProviders';
import { localeRefreshListenerProvider } from './state/localeRefreshListener';
import {
  asyncValueOf,
  type Atom,
  type Store,
  useStoreRef,
  useWatch,
  useWatchState,
} from './core/store';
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
import { fadeThemeChange } from './features/shell/themeFade';
import { categoriesProvider, hasLocalCatalogProvider } from './state/catalogProviders';
import { UsageAnalyticsListener } from './features/shell/UsageAnalyticsListener';
import { unitSystemProvider } from './state/unitSystemChoice';
import { reportUnhandled } from './platform/errorReport';
import { platformSystemBars } from './platform/systemBars';

const APP_TITLE = 'Pellorin Plumetra';

/**
 * Under the splash, once this module is in: opens the database and reads the first screen's data
 * ahead, and the stored unit system, so that the first table a restart opens is already in it.
 * Settles when the reads have, well or not.
 */
export async function readFirstScreenAhead(ref: Store): Promise<void> {
  unitSystemProvider.notifier(ref);
  // In the language the app starts in (the stored one, else the device's), not the default one.
  await localeProvider.notifier(ref).loaded.catch(() => undefined);
  // Through the screens' own view of each too, which then holds the answer when they draw.
  const read = <T,>(provider: Atom<Promise<T>>) => {
    ref.get(asyncValueOf(provider));
    return ref.get(provider).catch(() => undefined);
  };
  await Promise.all([read(hasLocalCatalogProvider), read(categoriesProvider)]);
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
