// The theme's colours as the canvas takes them: custom properties and color-mix() resolved by the
// browser through a probe element, since a canvas reads neither.

import type { PictureColours } from '../../state/tableShare';

const ROLES: Readonly<Record<keyof PictureColours, string>> = {
  background: 'var(--color-card)',
  text: 'var(--color-text)',
  muted: 'var(--color-muted)',
  header: 'var(--table-corner-bg)',
  stripe: 'var(--table-row-odd)',
  shade: 'var(--table-highlight-bg)',
  rule: 'var(--color-border)',
};

export function pictureColours(host: HTMLElement): PictureColours {
  const probe = host.ownerDocument.createElement('span');
  probe.hidden = true;
  host.append(probe);
  try {
    const resolve = (colour: string) => {
      probe.style.color = '';
      probe.style.color = colour;
      return getComputedStyle(probe).color;
    };
    const entries = Object.entries(ROLES).map(([role, colour]) => [role, resolve(colour)]);
    return Object.fromEntries(entries) as Record<keyof PictureColours, string>;
  } finally {
    probe.remove();
  }
}
