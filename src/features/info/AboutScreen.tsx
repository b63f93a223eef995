/*
 * Renders the about page as one scrolling column. AboutScreen reads the texts once and creates the
 * address launcher, then hands both down, so most of the pieces here are plain functions of their
 * inputs. The product cards come from a fixed table, and the hero's pill, each card and the footer
 * link all open the same website address. The contact section gets the launcher itself, since it
 * opens several addresses of its own.
 */
import { type CSSProperties, useState } from 'react';
import { AppVersion } from '../../core/config/appVersion';
import { APP_LOGO, packagedPicture } from '../../core/constants/packagedPictures';
import { websiteUrl } from '../../core/config/deployment';
import type { AppStrings } from '../../core/localization/appStrings';
import { stringsProvider } from '../../core/localization/localeProviders';
import type { StringKey } from '../../core/localization/stringKeys';
import { useWatch } from '../../core/store';
import { AppBarQuickSettings } from '../shell/AppBarQuickSettings';
import { AppsIcon, LanguageIcon, OpenInNewIcon } from '../../ui/icons';
import styles from './AboutScreen.module.css';
import { _ContactSection } from './ContactSection';
import { PrivacySection } from './PrivacySection';
import { SourcesSection } from './SourcesSection';
import { useAddressLauncher } from './useAddressLauncher';

/** A product picture's width: its 64-pixel tile less the tile's inner spacing. */
const PRODUCT_WIDTH = 48;

/**
 * One entry of the product table. It holds string keys instead of finished texts, so the table can
 * be built once at load while the wording still follows the language.
 */
interface _Product {
  /**
   * Also serves as the card's React key, so no two products may share it.
   */
  readonly titleKey: StringKey;
  readonly descriptionKey: StringKey;
  /**
   * Handed to packagedPicture as written, so the folder and file names here must stay exactly as
   * the packaged picture is listed.
   */
  readonly image: string;
  /** The line's colour as a CSS value; the card mixes its tints. */
  readonly accent: string;
  /** The shade of the accent that its "learn more" text is written in, legible on the card. */
  readonly accentText: string;
}

/**
 * The cards appear in this order. A new product needs its title and description keys, a picture
 * and two CSS variables, one for the accent and one for the readable shade used in text.
 */
const products: readonly _Product[] = [
  {
    titleKey: 'product_parent',
    descriptionKey: 'product_parent_desc',
    image: 'assets/images/PellorinProudcts/Parent.png',
    accent: 'var(--screen-product-parent)',
    accentText: 'var(--screen-product-parent-text)',
  },
  {
    titleKey: 'product_hatchery',
    descriptionKey: 'product_hatchery_desc',
    image: 'assets/images/PellorinProudcts/Hatching.png',
    accent: 'var(--screen-product-hatchery)',
    accentText: 'var(--screen-product-hatchery-text)',
  },
  {
    titleKey: 'product_broiler',
    descriptionKey: 'product_broiler_desc',
    image: 'assets/images/PellorinProudcts/Broiler280.png',
    accent: 'var(--screen-product-broiler)',
    accentText: 'var(--screen-product-broiler-text)',
  },
  {
    titleKey: 'product_layer',
    descriptionKey: 'product_layer_desc',
    image: 'assets/images/PellorinProudcts/Laying.png',
    accent: 'var(--screen-product-layer)',
    accentText: 'var(--screen-product-layer-text)',
  },
  {
    titleKey: 'product_feed',
    descriptionKey: 'product_feed_desc',
    image: 'assets/images/PellorinProudcts/feedlogo.png',
    accent: 'var(--screen-product-feed)',
    accentText: 'var(--screen-product-feed-text)',
  },
  {
    titleKey: 'product_slaughter',
    descriptionKey: 'product_slaughter_desc',
    image: 'assets/images/PellorinProudcts/St_Logo.png',
    accent: 'var(--screen-product-slaughter)',
    accentText: 'var(--screen-product-slaughter-text)',
  },
];

/**
 * The bar shown only in the embedded form. Its title is the page's h1, and the headings further
 * down are h2.
 */
function _EmbeddedTopBar({ strings }: { readonly strings: AppStrings }) {
  return (
    <header className={styles.topBar}>
      <h1 className={styles.topBarTitle}>{strings.get('about')}</h1>
      <AppBarQuickSettings />
    </header>
  );
}

/**
 * Called as a function, not used as a component, so it must stay free of hooks: they would run as
 * part of AboutScreen. The version and the host sit in bdi elements, which keep them left to right
 * and stop them from reordering the words around them in a right-to-left language.
 */
function _buildHero(strings: AppStrings, openUrl: () => void) {
  return (
    <section className={styles.hero} data-testid="about-hero">
      <span className={styles.logoTile}>
        <img {...packagedPicture(APP_LOGO, 72)} alt="" />
      </span>
      <h2 className={styles.brand}>{strings.get('app_brand')}</h2>
      <p className={styles.appTitle}>{strings.get('app_title')}</p>
      <span className={styles.versionPill}>
        {`${strings.get('version')} `}
        <bdi dir="ltr">{AppVersion.label}</bdi>
      </span>
      <button type="button" className={styles.websitePill} onClick={openUrl}>
        <LanguageIcon className={styles.globe} aria-hidden="true" />
        <bdi dir="ltr" className={styles.host}>
          {strings.get('website_host')}
        </bdi>
        <OpenInNewIcon className={styles.pillOpen} aria-hidden="true" />
      </button>
    </section>
  );
}

/** The product's picture, or the accent-coloured apps icon when it cannot be loaded. */
function ProductImage({ image }: { readonly image: string }) {
  // Each picture remembers its own failure, so one missing file does not affect the other cards.
  // The flag is not reset when the image prop changes; that works because every card is keyed by
  // its product and keeps the same picture.
  const [missing, setMissing] = useState(false);
  if (missing) return <AppsIcon className={styles.productFallback} />;
  // Attributes written after the spread win over those that packagedPicture returns, so the empty
  // alt and the error handler hold; the class name stands before it and could be replaced. The alt
  // is empty because the product's title is next to the picture.
  return (
    <img
      className={styles.productImage}
      {...packagedPicture(image, PRODUCT_WIDTH)}
      alt=""
      onError={() => setMissing(true)}
    />
  );
}

/**
 * The whole card is one button, which gives it a single keyboard stop. It is built from spans
 * because HTML allows only inline-level content in a button, and "learn more" is plain text
 * because a link or a second button must not be nested there.
 */
function _ProductCard({
  title,
  description,
  image,
  accent,
  accentText,
  learnMore,
  action,
}: {
  readonly title: string;
  readonly description: string;
  readonly image: string;
  readonly accent: string;
  readonly accentText: string;
  readonly learnMore: string;
  readonly action: () => void;
}) {
  // The two colours are passed as CSS custom properties, so one set of style rules serves every
  // product. The cast is needed because the CSSProperties type does not accept names such as
  // --accent.
  return (
    <button
      type="button"
      className={styles.product}
      style={{ '--accent': accent, '--accent-text': accentText } as CSSProperties}
      onClick={action}
    >
      <span className={styles.productRow}>
        <span className={styles.productTile}>
          <ProductImage image={image} />
        </span>
        <span className={styles.productTexts}>
          <span className={styles.productTitle}>{title}</span>
          <span className={styles.productDescription}>{description}</span>
        </span>
      </span>
      <span className={styles.learnMore}>{learnMore}</span>
    </button>
  );
}

/**
 * Offers the website once more below the sources, for readers who have scrolled past the hero. The
 * icon is hidden from screen readers since the text already names the action.
 */
function _buildWebsiteFooter(strings: AppStrings, openUrl: () => void) {
  return (
    <button type="button" className={styles.websiteLink} onClick={openUrl}>
      <LanguageIcon className={styles.websiteLinkIcon} aria-hidden="true" />
      {strings.get('visit_website')}
    </button>
  );
}

/**
 * Closes the column with the legal text in its own box and the closing line outside that box.
 */
function _DisclaimerFooter({ strings }: { readonly strings: AppStrings }) {
  return (
    <footer>
      <div className={styles.disclaimer}>
        <p className={styles.disclaimerTitle}>{strings.get('disclaimer_title')}</p>
        <p className={styles.disclaimerBody}>{strings.get('disclaimer_body')}</p>
      </div>
      <p className={styles.closing}>{strings.get('about_closing')}</p>
    </footer>
  );
}

/**
 * The maker's page: hero, contacts, product lines, the breed companies' sources, the website,
 * the usage heartbeat's note and switch, and the disclaimer. The shell shows the embedded form, which brings its own top bar.
 */
export function AboutScreen({ embedded = true }: { readonly embedded?: boolean }) {
  const strings = useWatch(stringsProvider);
  const _launch = useAddressLauncher();
  // The wrapper drops the click event, so the launcher receives only the address. The void marks
  // the promise as deliberately not awaited, and callers get a plain function that returns
  // nothing.
  const _openUrl = () => void _launch(websiteUrl);

  // Passing embedded as false leaves out only the top bar; everything below it is the same in both
  // forms. The spacer elements set the distances between sections, so a section that is moved
  // should take its spacer along.
  return (
    <div className={styles.scroller} data-testid="about-screen">
      <div className={styles.content}>
        {embedded && <_EmbeddedTopBar strings={strings} />}
        {_buildHero(strings, _openUrl)}
        <div className={styles.gap18} />
        <_ContactSection strings={strings} launch={_launch} />
        <h2 className={styles.productsTitle}>{strings.get('products_title')}</h2>
        {products.map((product) => (
          <_ProductCard
            key={product.titleKey}
            title={strings.get(product.titleKey)}
            description={strings.get(product.descriptionKey)}
            image={product.image}
            accent={product.accent}
            accentText={product.accentText}
            learnMore={strings.get('learn_more')}
            action={_openUrl}
          />
        ))}
        <div className={styles.gap18} />
        <SourcesSection />
        <div className={styles.gap12} />
        {_buildWebsiteFooter(strings, _openUrl)}
        <div className={styles.gap16} />
        <PrivacySection strings={strings} />
        <div className={styles.gap16} />
        <_DisclaimerFooter strings={strings} />
      </div>
    </div>
  );
}
