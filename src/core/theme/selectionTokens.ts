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
    // How much of its accent a selected category card's title keeps, the rest black (light).
    '--category-title-strength': '78%',
    '--profile-pill-bg': dark ? css(0xff1e2a40) : css(0xff5eead4, 0.2),
    // The view-mode gradients' lighter stops (0xff0e8f7e, 0xff14b8a6, 0xff3b82f6, 0xff60a5fa)
    // deepened at their hue until the cards' white subtitle at 0.88 reads at 4.5:1 on them.
    '--view-mode-table-1': css(dark ? 0xff1e3a5f : 0xff0b6b5f),
    '--view-mode-table-2': css(dark ? 0xff1d4ed8 : 0xff007767),
    '--view-mode-table-3': css(dark ? 0xff246aba : 0xff007768),
    '--view-mode-period-1': css(0xff1d4ed8),
    '--view-mode-period-2': css(0xff1c64d5),
    '--view-mode-period-3': css(0xff246aba),
    // The chart card's violet carries on round the hue wheel from the teal and the blue; its
    // lightest stop keeps the white subtitle at 0.88 above 4.7:1.
    '--view-mode-chart-1': css(dark ? 0xff4c1d95 : 0xff6d28d9),
    '--view-mode-chart-2': css(dark ? 0xff5b21b6 : 0xff7c3aed),
    '--view-mode-chart-3': css(dark ? 0xff6d28d9 : 0xff6b3fd4),
    '--step-done-end': css(0xff3b82f6),
    '--step-current-end': css(0xffc2410c),
    '--shimmer-block': css(dark ? 0xff1e2a40 : 0xffd4e5e1),
    ...(dark ? _darkRulerCard : _lightRulerCard),
    // Laid over the whole ruler card, so that white text reads at 4.5:1 on every accent.
    '--ruler-card-deepen': css(0xff000000, dark ? 0.22 : 0.32),
    // The prompt, the unit and the unselected tick labels: white at 0.85, 0.9 and 0.78 read under
    // 4.5:1 on the lighter accents, so they are plain white; weight and size still set them
    // apart from the read-out and the selected tick.
    '--ruler-prompt': css(0xffffffff),
    // The strip's white veil (0.2 light, 0.12 dark) halved: at full strength it leaves the white
    // tick labels at 4.4:1 and the minor ticks under 3:1 on the lighter accents.
    '--ruler-strip': css(0xffffffff, dark ? 0.06 : 0.1),
    // The minor ticks: white at 0.55 reads at 2.5:1 on the strip, 0.75 at 3.4:1 or more.
    '--ruler-minor-tick': css(0xffffffff, 0.75),
    // The number field and its button: white at 0.22 leaves their white text at 3.8:1 on the
    // lighter accents; a thinner veil, with the field's outline, still marks them out.
    '--ruler-field-fill': css(0xffffffff, dark ? 0.08 : 0.12),
    '--ruler-needle-shadow': css(0xff000000, 0.25),
  };
}
