// The texts compiled into the program: the base of every string table and its second level of
// lookup. They are taken from the packaged translations, so the two can never disagree; the
// "?builtIn" import carries only the members that `builtInKeys` below names (a build step reads
// the list from this file), not the whole files, which start-up loads anyway.

import arabic from '../../../public/assets/translations/ar.json?builtIn';
import english from '../../../public/assets/translations/en.json?builtIn';
import persian from '../../../public/assets/translations/fa.json?builtIn';
import turkish from '../../../public/assets/translations/tr.json?builtIn';
import { contactAddress, websiteHost } from '../config/deployment';
import type { LanguageCode } from './appLocale';
import type { StringKey } from './stringKeys';

/** The built-in keys, in order; Turkish and Arabic carry all but the last three. */
export const builtInKeys = [
  'website_host',
  'disclaimer_title',
  'disclaimer_body',
  'about_closing',
  'contact_us',
  'contact_address_label',
  'contact_address',
  'contact_phone_label',
  'contact_email_label',
  'contact_instagram_label',
  'contact_whatsapp_label',
  'visit_website',
  'learn_more',
  'products_title',
  'sources',
  'sources_desc',
  'update_available_title',
  'update_required_message',
  'update_now',
  'later',
  'your_version',
  'latest_version',
  'updating_web_title',
  'updating_web_message',
  'refresh_now',
  'sync_in_progress',
  'auto_sync_running',
  'auto_sync_success',
] as const satisfies readonly StringKey[];

const syncKeyCount = 3;

type Translations = Readonly<Record<string, string | null>>;

function builtInMap(
  code: LanguageCode,
  translations: Translations,
  keyCount: number,
): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const key of builtInKeys.slice(0, keyCount)) {
    // The translation files leave the deployment's own values to the deployment settings.
    const text =
      key === 'website_host'
        ? websiteHost
        : key === 'contact_address'
          ? contactAddress[code]
          : translations[key];
    if (text === null || text === undefined)
      throw new Error(`The ${code} translations lack the built-in key ${key}`);
    map.set(key, text);
  }
  return map;
}

const maps: Readonly<Record<LanguageCode, ReadonlyMap<string, string>>> = {
  en: builtInMap('en', english, builtInKeys.length),
  fa: builtInMap('fa', persian, builtInKeys.length),
  tr: builtInMap('tr', turkish, builtInKeys.length - syncKeyCount),
  ar: builtInMap('ar', arabic, builtInKeys.length - syncKeyCount),
};

/** The built-in map of a supported language. */
export function builtInStrings(code: LanguageCode): ReadonlyMap<string, string> {
  return maps[code];
}
