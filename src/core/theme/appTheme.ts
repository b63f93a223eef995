// The light and dark themes as sets of CSS custom properties, applied on the document root so
// that every component takes its colours, fonts and shapes from them.

import { AppColors, css } from './appColors';
import { screenTokens } from './screenTokens';
import { selectionTokens } from './selectionTokens';
import { tableTokens } from './tableTokens';

export type Brightness = 'light' | 'dark';

/** The custom properties of one theme, by name ("--color-primary"). */
export type ThemeTokens = Readonly<Record<string, string>>;

interface Roles {
  readonly background: number;
  readonly border: number;
  readonly card: number;
  readonly muted: number;
  readonly surface: number;
  readonly text: number;
}

const IRAN_SANS = '"IranSans", system-ui, sans-serif';
const DEFAULT_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

function _build(brightness: Brightness, roles: Roles, useIranSans: boolean): ThemeTokens {
  const dark = brightness === 'dark';
  return {
    'color-scheme': brightness,
    '--font-family': useIranSans ? IRAN_SANS : DEFAULT_FONT,
    '--color-background': css(roles.background),
    '--color-border': css(roles.border),
    '--color-card': css(roles.card),
    '--color-muted': css(roles.muted),
    '--color-surface': css(roles.surface),
    '--color-text': css(roles.text),
    '--color-primary': css(dark ? 0xff60a5fa : 0xff0e8f7e),
    '--color-strong-primary': css(dark ? 0xff1d4ed8 : 0xff0b6b5f),
    // Primary as the colour of text and links: the light teal reads at 3.6 to 4.0:1 on the light
    // page and cards, so text takes a deeper teal of the same hue.
    '--color-primary-text': css(dark ? 0xff60a5fa : 0xff007b6b),
    '--color-tertiary': css(dark ? 0xfffbbf24 : 0xff3b82f6),
    '--color-secondary': css(0xffe0a100),
    '--color-on-secondary': css(0xff1a1400),
    '--color-error': css(0xffef4444),
    '--color-on-primary': css(0xffffffff),
    '--color-snack': css(dark ? 0xff1e2a40 : 0xff0b6b5f),
    '--color-chip': dark ? css(0xff152033) : css(0xff5eead4, 0.18),
    '--color-card-shadow': dark ? css(0xff60a5fa, 0.2) : css(0xff0e8f7e, 0.08),
    '--color-card-outline': css(roles.border, dark ? 0.85 : 0.9),
    '--color-nav-indicator': dark ? css(0xff60a5fa, 0.22) : css(0xff0e8f7e, 0.16),
    '--color-outline': css(roles.muted, 0.6),
    '--body-medium-weight': dark ? '500' : '400',
    '--gradient-primary': AppColors.primaryGradient(dark),
    '--gradient-table-header': AppColors.tableHeaderGradient(dark),
    ...tableTokens(dark),
    ...selectionTokens(dark),
    ...screenTokens(dark),
  };
}

export const AppTheme = {
  light(useIranSans: boolean): ThemeTokens {
    return _build(
      'light',
      {
        background: 0xffeef5f4,
        border: 0xffd4e5e1,
        card: 0xffffffff,
        // Deeper than 0xff5b736e at its hue, so that secondary text reads at 4.5:1 on the tinted
        // cards, tiles and table headers too, not only on white (0xff556d68 read at 4.2 there).
        muted: 0xff4e6460,
        surface: 0xfffcfdfd,
        text: 0xff12312d,
      },
      useIranSans,
    );
  },

  dark(useIranSans: boolean): ThemeTokens {
    return _build(
      'dark',
      {
        background: 0xff0b1220,
        border: 0xff334564,
        card: 0xff1e2a40,
        muted: 0xffc2cde0,
        surface: 0xff152033,
        text: 0xfff3f6fc,
      },
      useIranSans,
    );
  },
};
