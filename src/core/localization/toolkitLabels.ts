// Labels of the standard controls (the back button), in the toolkit's own languages. Persian has
// none of its own there, so the Persian interface uses the English ones.

import type { LanguageCode } from './appLocale';

export type ToolkitLocale = 'en' | 'tr' | 'ar';

export function toolkitLocale(code: LanguageCode): ToolkitLocale {
  return code === 'tr' || code === 'ar' ? code : 'en';
}

const back: Readonly<Record<ToolkitLocale, string>> = { en: 'Back', tr: 'Geri', ar: 'رجوع' };

export function backLabel(code: LanguageCode): string {
  return back[toolkitLocale(code)];
}
