// The colour roles of the screens, banners, the shell and the About pages, for both themes:
// custom properties that the components' style sheets read, so that no component works out a
// colour in script.

// Same in both themes: the About page's product lines, the sources' blue and the quick-settings
// menu, which keeps the light theme's colours on the dark card as it always has.
const _shared = {
  /** Black, mixed into shadows and hover shades. */
  '--screen-shade': '#000',
  '--screen-menu-icon': '#5b736e',
  '--screen-menu-accent': '#0e8f7e',
  '--screen-tooltip-bg': 'rgb(18 49 45 / 0.92)',
  '--screen-update-action-text': '#0b6b5f',
  '--screen-message-success': '#0e8f7e',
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
  '--screen-update-from': '#0f766e',
  '--screen-update-to': '#0369a1',
  '--screen-update-shadow': 'rgb(0 0 0 / 0.18)',
  '--screen-sync-banner-shadow': 'rgb(0 0 0 / 0.06)',
  '--screen-sync-banner-step': '#2e4a46',
  // The primary teal under white text is 3.9:1; its deeper shade reaches 6:1 at the same hue.
  '--screen-chip-selected-bg': 'var(--color-strong-primary)',
  '--screen-chip-selected-text': '#fff',
  '--screen-about-bar-shadow': 'rgb(11 107 95 / 0.2)',
  '--screen-about-hero-gradient': 'linear-gradient(to bottom right, #0f766e, #0369a1)',
  '--screen-about-hero-shadow': 'rgb(14 143 126 / 0.22)',
  '--screen-about-disclaimer-bg': 'var(--color-background)',
  '--screen-contact-tile': 'rgb(14 143 126 / 0.12)',
  '--screen-sources-header-border': 'rgb(59 130 246 / 0.18)',
  '--screen-sources-header-bg': 'rgb(59 130 246 / 0.08)',
  '--screen-sources-row-bg': 'var(--color-surface)',
};

const _dark: Readonly<Record<keyof typeof _light, string>> = {
  '--screen-hero-shadow': 'rgb(29 78 216 / 0.4)',
  '--screen-hero-circle-large': 'rgb(255 255 255 / 0.06)',
  '--screen-hero-circle-small': 'rgb(96 165 250 / 0.14)',
  '--screen-update-from': '#1e3a5f',
  '--screen-update-to': '#0f766e',
  '--screen-update-shadow': 'rgb(0 0 0 / 0.35)',
  '--screen-sync-banner-shadow': 'rgb(0 0 0 / 0.22)',
  '--screen-sync-banner-step': '#c9d3e3',
  '--screen-chip-selected-bg': 'var(--color-primary)',
  '--screen-chip-selected-text': '#0b1220',
  '--screen-about-bar-shadow': 'rgb(29 78 216 / 0.35)',
  '--screen-about-hero-gradient': 'linear-gradient(to bottom right, #0f172a, #1e3a5f, #1d4ed8)',
  '--screen-about-hero-shadow': 'rgb(29 78 216 / 0.35)',
  '--screen-about-disclaimer-bg': 'rgb(21 32 51 / 0.7)',
  '--screen-contact-tile': 'rgb(96 165 250 / 0.18)',
  '--screen-sources-header-border': 'var(--color-border)',
  '--screen-sources-header-bg': 'var(--color-card)',
  '--screen-sources-row-bg': 'var(--color-card)',
};

/** The custom properties, by name, for the light or the dark theme. */
export function screenTokens(dark: boolean): Readonly<Record<string, string>> {
  return { ..._shared, ...(dark ? _dark : _light) };
}

/** The colour of the browser's own bar above the page (the theme-color meta) in each theme. */
export function themeBarColor(dark: boolean): string {
  return dark ? '#0b1220' : '#0b6b5f';
}
