// The colour roles of the selection cards, the period ruler and the shared pieces of the home
// steps, for both themes: custom properties that the components' style sheets read, so that no
// component works out a colour in script. Tints of a card's own accent are mixed in its style
// sheet, since a property on the root cannot refer to an accent set further down.

import { css } from './appColors';

// The ruler card's gradient has a shape of its own in each theme (see PeriodRuler.module.css).
const _lightRulerCard = {
  /** Mixed a fifth into the accent at the first stop. */
  '--ruler-card-shade': css(0xff0b6b5f),
  '--ruler-card-end': css(0xff3b82f6),
};

const _darkRulerCard = {
  '--ruler-card-start': css(0xff1d4ed8, 0.95),
  /** Mixed 45 % into the accent at the middle stop. */
  '--ruler-card-blend': css(0xff3b82f6),
  '--ruler-card-end': css(0xff1e3a5f),
};

/** The custom properties, by name, for the light or the dark theme. */
export function selectionTokens(dark: boolean): Readonly<Record<string, string>> {
  return {
    // The fill of the breed cards and the colour the category cards fade into.
    '--selection-card': css(dark ? 0xff1e2a40 : 0xfffcfdfd),
    '--selection-card-shadow': css(0xff000000, dark ? 0.2 : 0.04),
    // How much of its accent tints a category card at the top-left corner.
    '--category-tint': dark ? '22%' : '14%',
    '--profile-pill-bg': dark ? css(0xff1e2a40) : css(0xff5eead4, 0.2),
    '--view-mode-table-1': css(dark ? 0xff1e3a5f : 0xff0b6b5f),
    '--view-mode-table-2': css(dark ? 0xff1d4ed8 : 0xff0e8f7e),
    '--view-mode-table-3': css(dark ? 0xff60a5fa : 0xff14b8a6),
    '--view-mode-period-1': css(0xff1d4ed8),
    '--view-mode-period-2': css(0xff3b82f6),
    '--view-mode-period-3': css(0xff60a5fa),
    '--step-done-end': css(0xff3b82f6),
    '--step-current-end': css(0xffc2410c),
    '--shimmer-block': css(dark ? 0xff1e2a40 : 0xffd4e5e1),
    ...(dark ? _darkRulerCard : _lightRulerCard),
    '--ruler-strip': css(0xffffffff, dark ? 0.12 : 0.2),
    '--ruler-needle-shadow': css(0xff000000, 0.25),
  };
}
