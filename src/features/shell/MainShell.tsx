import { type ComponentType, type ReactNode, type SVGProps, useState } from 'react';
import { APP_LOGO, packagedPicture } from '../../core/constants/packagedPictures';
import { Breakpoints } from '../../core/layout/breakpoints';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import type { StringKey } from '../../core/localization/stringKeys';
import { useWatch } from '../../core/store';
import { AppUpdateBanner } from './AppUpdateBanner';
import { CatalogAutoSyncBanner } from './CatalogAutoSyncBanner';
import { ContentBelowBanners } from './ContentBelowBanners';
import {
  DeferredAboutScreen,
  DeferredFlocksScreen,
  DeferredMessageHost,
  usePreloadDeferredParts,
} from './deferredParts';
import {
  ExploreFilledIcon,
  ExploreIcon,
  FlockFilledIcon,
  FlockIcon,
  InfoFilledIcon,
  InfoIcon,
} from '../../ui/icons';
import { useScreenWidth } from '../../ui/useScreenWidth';
import { HomeScreen } from '../home/HomeScreen';
import styles from './MainShell.module.css';
import { PageStack } from './PageStack';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

interface Destination {
  readonly label: StringKey;
  readonly icon: Icon;
  readonly selectedIcon: Icon;
}

const destinations: readonly Destination[] = [
  { label: 'explore', icon: ExploreIcon, selectedIcon: ExploreFilledIcon },
  { label: 'flock_nav', icon: FlockIcon, selectedIcon: FlockFilledIcon },
  { label: 'about', icon: InfoIcon, selectedIcon: InfoFilledIcon },
];

/** The two application-wide banners above the content; each takes no room while hidden. */
function _wrapWithUpdateBanner(content: ReactNode) {
  return (
    <div className={styles.column}>
      <AppUpdateBanner />
      <CatalogAutoSyncBanner />
      <ContentBelowBanners className={styles.fill}>{content}</ContentBelowBanners>
    </div>
  );
}

function NavigationItems({
  selected,
  onSelect,
  className,
}: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly className: string | undefined;
}) {
  const strings = useWatch(stringsProvider);
  return destinations.map((destination, index) => {
    const isSelected = index === selected;
    const Glyph = isSelected ? destination.selectedIcon : destination.icon;
    return (
      <button
        key={destination.label}
        type="button"
        className={className}
        aria-current={isSelected ? 'page' : undefined}
        onClick={() => onSelect(index)}
      >
        <span className={styles.indicator}>
          <Glyph className={styles.icon} aria-hidden="true" />
        </span>
        <span className={styles.label}>{strings.get(destination.label)}</span>
      </button>
    );
  });
}

/** "explore", "my flocks" and "about", all kept alive; a rail from 900 px of width, a bottom bar below. */
export function MainShell() {
  const [selected, setSelected] = useState(0);
  const wide = Breakpoints.isWide(useScreenWidth());
  const strings = useWatch(stringsProvider);
  const { isRtl } = useWatch(localeProvider.state);
  const navigationLabel = strings.get('app_brand');
  usePreloadDeferredParts();

  // One tree for both layouts, so that crossing 900 px keeps both destinations mounted.
  return (
    // The messages stand outside the shell's layer, which turns inert under a pushed page.
    <PageStack overlay={<DeferredMessageHost />}>
      <div className={styles.shell} data-layout={wide ? 'wide' : 'narrow'}>
        {_wrapWithUpdateBanner(
          // The rail stands at the left edge in every reading direction.
          <div className={styles.row} dir="ltr">
            {wide && (
              <nav className={styles.rail} aria-label={navigationLabel}>
                <span className={styles.railLogo}>
                  <img {...packagedPicture(APP_LOGO, 36)} alt="" />
                </span>
                <NavigationItems
                  selected={selected}
                  onSelect={setSelected}
                  className={styles.railItem}
                />
              </nav>
            )}
            {wide && <div className={styles.divider} />}
            <div className={styles.stack} dir={isRtl ? 'rtl' : 'ltr'}>
              {/* One main landmark per destination; the hidden ones are not exposed. */}
              <main
                className={styles.destination}
                hidden={selected !== 0}
                aria-label={strings.get('explore')}
              >
                <HomeScreen />
              </main>
              <main
                className={styles.destination}
                hidden={selected !== 1}
                aria-label={strings.get('flock_nav')}
              >
                <DeferredFlocksScreen shown={selected === 1} />
              </main>
              <main
                className={styles.destination}
                hidden={selected !== 2}
                aria-label={strings.get('about')}
              >
                <DeferredAboutScreen shown={selected === 2} />
              </main>
            </div>
          </div>,
        )}
        {!wide && (
          <nav className={styles.bottomBar} aria-label={navigationLabel}>
            <NavigationItems
              selected={selected}
              onSelect={setSelected}
              className={styles.barItem}
            />
          </nav>
        )}
      </div>
    </PageStack>
  );
}
