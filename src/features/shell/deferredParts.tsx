import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { type Store, useStoreRef, useWatch, useWatchState } from '../../core/store';
import { themeModeProvider } from '../../core/theme/themeMode';
import { unitSystemProvider } from '../../state/unitSystemChoice';
import { floatingMessagesProvider, messageHostMountedProvider } from '../../state/floatingMessages';
import type { HubToOpen } from '../../state/resumeReading';
import styles from './AppBarQuickSettings.module.css';
import slotStyles from './deferredParts.module.css';
import { deferredModule, preloadWhenIdle, useDeferredModule } from './deferredModule';
import type { Navigator } from './PageStack';
import {
  LanguageChip,
  languageButtonName,
  ThemeChip,
  UnitSystemChip,
  unitSystemButtonName,
  unitSystemChipText,
} from './QuickSettingsChips';

// What the first screen does not draw: the hub (with the ruler), the menus and their tips, the
// floating messages, About and the flocks. Each comes in when first needed, and all of them while
// the page is idle after the home screen is up, the hub first, so that a tap finds its module in
// place.

const catalogHub = deferredModule(() => import('../catalog/openCatalogHub'));
const quickSettings = deferredModule(() => import('./AppBarQuickSettings'));
const messageHost = deferredModule(() => import('./FloatingMessageHost'));
const aboutScreen = deferredModule(() => import('../info/AboutScreen'));
const flocksScreen = deferredModule(() => import('../flocks/FlocksScreen'));

const IDLE_TIMEOUT_MS = 1500;

/** Loads every deferred part in idle time, once the shell is on screen. */
export function usePreloadDeferredParts(): void {
  useEffect(
    () =>
      preloadWhenIdle(
        [catalogHub, quickSettings, messageHost, aboutScreen, flocksScreen],
        IDLE_TIMEOUT_MS,
      ),
    [],
  );
}

/** Pushes the hub of a breed and profile: at once when its module is in, else when it arrives. */
export function openCatalogHub(ref: Store, navigator: Navigator, hub: HubToOpen): void {
  const loaded = catalogHub.current();
  if (loaded) loaded.openCatalogHub(ref, navigator, hub);
  else void catalogHub.load().then((module) => module.openCatalogHub(ref, navigator, hub));
}

/** About, drawn once its module is in and kept from then on; asked for at once when shown. */
export function DeferredAboutScreen({ shown }: { readonly shown: boolean }) {
  const loaded = useDeferredModule(aboutScreen);
  useEffect(() => {
    if (shown) void aboutScreen.load();
  }, [shown]);
  return loaded ? <loaded.AboutScreen /> : null;
}

/**
 * The reader's flocks, drawn from their first showing on and kept from then on. Unlike About it
 * waits to be shown even when its module is in, so that no start reads and draws every flock.
 */
export function DeferredFlocksScreen({ shown }: { readonly shown: boolean }) {
  const loaded = useDeferredModule(flocksScreen);
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  useEffect(() => {
    if (shown) void flocksScreen.load();
  }, [shown]);
  return loaded && wanted ? <loaded.FlocksScreen /> : null;
}

/**
 * Stands for the message host from the shell's first frame: a message raised before the host's
 * module is in waits in the queue, which the host then shows from its start. Its place is in the
 * page from that frame on, marked for an open menu to leave live: a host that arrives while a
 * menu has made the rest of the page inert comes in reachable.
 */
export function DeferredMessageHost() {
  const ref = useStoreRef();
  const loaded = useDeferredModule(messageHost);
  const waiting = useWatch(floatingMessagesProvider).length > 0;
  useEffect(() => {
    ref.set(messageHostMountedProvider, true);
    return () => ref.set(messageHostMountedProvider, false);
  }, [ref]);
  useEffect(() => {
    if (waiting) void messageHost.load();
  }, [waiting]);
  return <div data-floating-messages="">{loaded && <loaded.FloatingMessageHost />}</div>;
}

/** What a person did to a button's face before the menus arrived. */
interface EarlyIntent {
  readonly index: number;
  readonly open: boolean;
}

/**
 * The language, theme and units buttons: their faces at once, their menus once the module is
 * in. Focus on a face moves to the real button, and a press on one opens the real button's menu.
 */
export function DeferredQuickSettings() {
  const loaded = useDeferredModule(quickSettings);
  const slot = useRef<HTMLSpanElement>(null);
  const intent = useRef<EarlyIntent | null>(null);
  useLayoutEffect(() => {
    const early = intent.current;
    if (!loaded || !early) return;
    intent.current = null;
    const button = slot.current?.querySelectorAll('button')[early.index];
    button?.focus();
    // The menu button opens on a key as it does on a press; a key also works for either input.
    if (early.open) {
      button?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }
  }, [loaded]);
  return (
    <span ref={slot} className={slotStyles.slot}>
      {loaded ? (
        <loaded.AppBarQuickSettings />
      ) : (
        <QuickSettingsFaces
          onIntent={(index, open) => {
            // A press outweighs a focus that came before it.
            if (open || !intent.current?.open) intent.current = { index, open };
            void quickSettings.load();
          }}
        />
      )}
    </span>
  );
}

function QuickSettingsFaces({
  onIntent,
}: {
  readonly onIntent: (index: number, open: boolean) => void;
}) {
  const { code } = useWatchState(localeProvider);
  const mode = useWatchState(themeModeProvider);
  const system = useWatchState(unitSystemProvider);
  const strings = useWatch(stringsProvider);
  const face = (index: number, name: string, chip: ReactNode) => (
    <button
      type="button"
      className={styles.trigger}
      aria-label={name}
      aria-haspopup="menu"
      aria-expanded={false}
      data-state="closed"
      onFocus={() => onIntent(index, false)}
      onPointerDown={() => onIntent(index, true)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
          event.preventDefault();
          onIntent(index, true);
        }
      }}
      onPointerEnter={() => void quickSettings.load()}
    >
      {chip}
    </button>
  );
  return (
    <div className={styles.row}>
      {face(0, languageButtonName(strings, code), <LanguageChip code={code} />)}
      {face(1, strings.get('theme'), <ThemeChip mode={mode} />)}
      {face(
        2,
        unitSystemButtonName(strings, system),
        <UnitSystemChip text={unitSystemChipText(strings, system)} />,
      )}
    </div>
  );
}
