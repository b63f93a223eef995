// The colour roles of the standard table, its sticky frame and the value tiles, for both themes: custom properties that the
// components' style sheets read, so that no component works out a colour in script.

import { css } from './appColors';

/** Teal, blue, amber, indigo, burnt orange, azure: the tiles cycle through them in both themes. */
const TILE_ACCENTS = [0xff0e8f7e, 0xff3b82f6, 0xffe0a100, 0xff5b6cff, 0xffc2410c, 0xff2b7de9];

/** How many accents the tiles cycle through: `--tile-accent-0` … `--tile-accent-5`. */
export const TILE_ACCENT_COUNT = TILE_ACCENTS.length;

const tileAccents = Object.fromEntries(
  TILE_ACCENTS.map((accent, index) => [`--tile-accent-${index}`, css(accent)]),
);

// The tiles' values in the same hues, darkened for the light tiles and lightened for the dark
// ones until they read at 4.5:1 across the tile's gradient.
const TILE_VALUES_LIGHT = [0xff007262, 0xff165fd0, 0xff965a00, 0xff4751e3, 0xffb53500, 0xff0261cb];
const TILE_VALUES_DARK = [0xff31a391, 0xff4b93ff, 0xffe0a100, 0xff7389ff, 0xffee693e, 0xff4192ff];

function tileValues(dark: boolean): Record<string, string> {
  return Object.fromEntries(
    (dark ? TILE_VALUES_DARK : TILE_VALUES_LIGHT).map((value, index) => [
      `--tile-value-${index}`,
      css(value),
    ]),
  );
}

/** The custom properties, by name, for the light or the dark theme. */
export function tableTokens(dark: boolean): Readonly<Record<string, string>> {
  return {
    // The corner and the period cells that are not highlighted.
    '--table-corner-bg': css(dark ? 0xff1e2a44 : 0xffe6f6f2),
    '--table-header-text': css(dark ? 0xfff3f6fc : 0xff0b6b5f),
    '--table-row-odd': dark ? css(0xff3b82f6, 0.08) : css(0xff5eead4, 0.22),
    '--table-period-rule': dark ? css(0xff334564, 0.5) : css(0xffd4e5e1),
    // Cast over the side of the table where more columns lie.
    '--table-edge-shadow': dark ? css(0xff000000, 0.45) : css(0xff12312d, 0.16),
    // The production highlight's amber text; on the light amber row of the light theme a deeper
    // amber of the same hue, since the light one reads at 1.4:1 there.
    '--table-highlight-text': css(dark ? 0xfffbbf24 : 0xff945c00),
    // The highlighted period cell's fill, which the legend's swatch repeats.
    '--table-highlight-bg': 'color-mix(in srgb, var(--color-secondary) 22%, var(--color-card))',
    ...tileAccents,
    ...tileValues(dark),
    // A tile fades from its accent at this strength into this colour, over a shadow of its accent.
    '--tile-tint': dark ? '22%' : '12%',
    '--tile-gradient-end': css(dark ? 0xff1e2a40 : 0xfffcfdfd),
    '--tile-shadow-tint': dark ? '12%' : '8%',
  };
}
