// Build step of the icons: each icon module only defines its component, so the bundler may drop
// the ones a chunk does not use even though they all pass through one re-exporting module.

import type { Plugin } from 'vite';

export function sideEffectFreeIcons(): Plugin {
  return {
    name: 'side-effect-free-icons',
    enforce: 'post',
    transform(code, id) {
      if (!id.endsWith('.svg?react')) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
