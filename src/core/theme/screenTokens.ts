// The colour roles of the screens, banners, the shell and the About pages, for both themes:
// custom properties that the components' style sheets read, so that no component works out a
// colour in script.

// Same in both themes: the About page's product lines and the sources' blue.
const _shared = {
  /** Black, mixed into shadows and hover shades. */
  '--screen-shade': '#000',
  '--screen-tooltip-bg': 'rgb(18 49 45 / 0.92)',
  '--screen-update-action-text': '#0b6b5f',
  // The brand teal deepened at its hue: white on #0e8f7e reads at 4.0:1, on #007b6b at 5.2:1.
  '--screen-message-success': '#007b6b',
  '--screen-message-failure': '#d32f2f',
  '--screen-sources-accent': '#3b82f6',
  '--screen-product-parent': '#3b82f6',
  '--screen-product-hatchery': '#f59e0b',
  '--screen-product-broiler': '#22c55e',
  '--screen-product-layer': '#a855f7',
  '--screen-product-feed': '#0ea5e9',
  '--screen-product-slaughter': '#ef4444',
};

const _light = {
  '--screen-hero-shadow': 'rgb(11 107 95 / 0.28)',
  '--screen-hero-circle-large': 'rgb(255 255 255 / 0.08)',
  '--screen-hero-circle-small': 'rgb(94 234 212 / 0.14)',
  // The headers' glass chips: white at 0.16 over the light bar, and over the home header's disc,
  // leaves their white labels at 4.0:1; half the veil keeps the glass and reads at 4.7:1.
  '--screen-glass-fill': 'rgb(255 255 255 / 0.08)',
  // White at 0.9 reads at 4.46:1 where the lower disc lies behind the subtitle.
  '--screen-hero-subtitle': '#fff',
  '--screen-update-from': '#0f766e',
  '--screen-update-to': '#0369a1',
  '--screen-update-shadow': 'rgb(0 0 0 / 0.18)',
  '--screen-sync-banner-shadow': 'rgb(0 0 0 / 0.06)',
  '--screen-sync-banner-step': '#2e4a46',
  // The primary teal under white text is 3.9:1; its deeper shade reaches 6:1 at the same hue.
  '--screen-chip-selected-bg': 'var(--color-strong-primary)',
  '--screen-chip-selected-text': '#fff',
  '--screen-about-bar-shadow': 'rgb(11 107 95 / 0.2)',
  // 0xff0f766e and 0xff0369a1 deepened at their hue, for the white texts in the hero's pills.
  '--screen-about-hero-gradient': 'linear-gradient(to bottom right, #006760, #006199)',
  '--screen-about-hero-shadow': 'rgb(14 143 126 / 0.22)',
  // The hero's version and website pills: white at 0.14 with texts at 0.95 read at 4.6:1 at
  // best; a lighter veil and plain white texts leave room on every part of the gradient.
  '--screen-about-pill-fill': 'rgb(255 255 255 / 0.1)',
  '--screen-about-pill-text': '#fff',
  '--screen-about-disclaimer-bg': 'var(--color-background)',
  '--screen-contact-tile': 'rgb(14 143 126 / 0.12)',
  // The empty guide's step numbers: primary on its own tint over the tinted card reads at 2.8:1
  // (light) and 4.1:1 (dark), so each theme takes the primary hue deepened or lightened.
  '--screen-empty-step-number': '#006659',
  '--screen-sources-header-border': 'rgb(59 130 246 / 0.18)',
  '--screen-sources-header-bg': 'rgb(59 130 246 / 0.08)',
  '--screen-sources-row-bg': 'var(--color-surface)',
  // The quick-settings menu's muted and teal (0xff5b736e, 0xff0e8f7e) deepened at their hue to
  // read at 4.5:1 on the card and under the highlighted entry.
  '--screen-menu-icon': '#59716c',
  '--screen-menu-accent': '#007b6b',
  // The product lines' "learn more" texts: each accent darkened at its hue to read at 4.5:1 on
  // the light card (the plain accents reach 2.1 to 3.9).
  '--screen-product-parent-text': '#286fe1',
  '--screen-product-hatchery-text': '#b05e00',
  '--screen-product-broiler-text': '#00861e',
  '--screen-product-layer-text': '#9b46e8',
  '--screen-product-feed-text': '#0079ba',
  '--screen-product-slaughter-text': '#db2e34',
};

const _dark: Readonly<Record<keyof typeof _light, string>> = {
  '--screen-hero-shadow': 'rgb(29 78 216 / 0.4)',
  '--screen-hero-circle-large': 'rgb(255 255 255 / 0.06)',
  '--screen-hero-circle-small': 'rgb(96 165 250 / 0.14)',
  '--screen-glass-fill': 'rgb(255 255 255 / 0.16)',
  '--screen-hero-subtitle': 'rgb(255 255 255 / 0.9)',
  '--screen-update-from': '#1e3a5f',
  '--screen-update-to': '#0f766e',
  '--screen-update-shadow': 'rgb(0 0 0 / 0.35)',
  '--screen-sync-banner-shadow': 'rgb(0 0 0 / 0.22)',
  '--screen-sync-banner-step': '#c9d3e3',
  '--screen-chip-selected-bg': 'var(--color-primary)',
  // White on the light blue fill reads at 2.5:1; the page's dark ink reads at 7.6:1.
  '--screen-chip-selected-text': '#0b1220',
  '--screen-about-bar-shadow': 'rgb(29 78 216 / 0.35)',
  '--screen-about-hero-gradient': 'linear-gradient(to bottom right, #0f172a, #1e3a5f, #1d4ed8)',
  '--screen-about-hero-shadow': 'rgb(29 78 216 / 0.35)',
  '--screen-about-pill-fill': 'rgb(255 255 255 / 0.14)',
  '--screen-about-pill-text': 'rgb(255 255 255 / 0.95)',
  '--screen-about-disclaimer-bg': 'rgb(21 32 51 / 0.7)',
  '--screen-contact-tile': 'rgb(96 165 250 / 0.18)',
  '--screen-empty-step-number': '#7eb6fb',
  '--screen-sources-header-border': 'var(--color-border)',
  '--screen-sources-header-bg': 'var(--color-card)',
  '--screen-sources-row-bg': 'var(--color-card)',
  // The same hues lightened for the dark card, on which they read at 2.8 and 3.6:1.
  '--screen-menu-icon': '#87a09b',
  '--screen-menu-accent': '#3cac9a',
  // On the dark card the blue, violet and red accents are lightened at their hue to 4.5:1.
  '--screen-product-parent-text': '#4991ff',
  '--screen-product-hatchery-text': 'var(--screen-product-hatchery)',
  '--screen-product-broiler-text': 'var(--screen-product-broiler)',
  '--screen-product-layer-text': '#bd6cff',
  '--screen-product-feed-text': 'var(--screen-product-feed)',
  '--screen-product-slaughter-text': '#ff5754',
};

/** The custom properties, by name, for the light or the dark theme. */
export function screenTokens(dark: boolean): Readonly<Record<string, string>> {
  return { ..._shared, ...(dark ? _dark : _light) };
}

/** The colour of the browser's own bar above the page (the theme-color meta) in each theme. */
export function themeBarColor(dark: boolean): string {
  return dark ? '#0b1220' : '#0b6b5f';
}
