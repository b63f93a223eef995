/*
 * Draws the home page's top block from the strings the caller hands in. The sync button takes no
 * props and finds its own state and texts in the store, so the header itself holds no state and
 * runs no hook.
 */
import { APP_LOGO, packagedPicture } from '../../core/constants/packagedPictures';
import type { AppStrings } from '../../core/localization/appStrings';
import { DeferredQuickSettings } from '../shell/deferredParts';
import { SyncButton } from './SyncButton';
import styles from './HeroHeader.module.css';

/** The brand block on the primary gradient, with the sync button and the quick settings. */
export function HeroHeader({ strings }: { readonly strings: AppStrings }) {
  // The circles are hidden from screen readers and the logo has an empty alt, because the brand
  // name is written out in the heading beside it.
  return (
    <header className={styles.header}>
      <span className={`${styles.circle} ${styles.circleLarge}`} aria-hidden="true" />
      <span className={`${styles.circle} ${styles.circleSmall}`} aria-hidden="true" />
      <div className={styles.content}>
        <div className={styles.toolbar}>
          <SyncButton />
          <DeferredQuickSettings />
        </div>
        <div className={styles.brand}>
          <span className={styles.logoBox}>
            <img {...packagedPicture(APP_LOGO, 40)} alt="" />
          </span>
          <div className={styles.brandTexts}>
            <h1 className={styles.title}>{strings.get('app_brand')}</h1>
            <p className={styles.subtitle}>{strings.get('home_subtitle')}</p>
          </div>
        </div>
      </div>
    </header>
  );
}
