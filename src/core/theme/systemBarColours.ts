// The system bars' colours in each theme: the status bar as the browser's bar above the page, the
// navigation bar as the shell's bottom navigation bar (the theme's surface), so each bar reads
// as part of what it borders.

import { themeBarColor } from './screenTokens';

export function systemBarColours(dark: boolean): {
  readonly statusBar: string;
  readonly navigationBar: string;
} {
  return { statusBar: themeBarColor(dark), navigationBar: dark ? '#152033' : '#fcfdfd' };
}
