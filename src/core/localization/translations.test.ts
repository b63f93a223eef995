/*
 * Holds the translation files of four languages to one list of keys. The inventory below names the
 * keys by screen; it is flattened into one sorted list, and each file is read from disk, parsed
 * and compared with that list, then checked value by value. Two keys are the exception to the rule
 * of non-empty text, because their values must be null. A last test pins exact punctuation in a
 * few texts. A new key therefore has to reach the inventory and all four files together, or a test
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every key the interface looks up, by the screen that looks it up.
const inventory = {
  shell: ['explore', 'about'],
  splash: ['splash_subtitle'],
  periodJump: [
    'ruler_jump_day',
    'ruler_jump_week',
    'ruler_jump_day_field',
    'ruler_jump_week_field',
    'ruler_jump_apply',
    'ruler_jump_cancel',
    'ruler_jump_not_number',
    'ruler_jump_day_range',
    'ruler_jump_week_range',
    'ruler_previous_day',
    'ruler_next_day',
    'ruler_previous_week',
    'ruler_next_week',
  ],
  flockAge: [
    'flock_age_title',
    'flock_age_set',
    'flock_age_set_hint',
    'flock_age_today_day',
    'flock_age_today_week',
    'flock_age_not_yet',
    'flock_age_show',
    'flock_age_past_day',
    'flock_age_past_week',
    'flock_age_before_day',
    'flock_age_before_week',
    'flock_age_change',
    'flock_age_save',
    'flock_age_cancel',
    'flock_age_remove',
    'date_day',
    'date_month',
    'date_year',
  ],
  tableTabs: ['performance', 'growth', 'production', 'hatchability', 'egg_quality'],
  sync: [
    'auto_sync_running',
    'auto_sync_success',
    'empty_catalog_title',
    'empty_catalog_hint',
    'empty_catalog_step1',
    'empty_catalog_step2',
    'empty_catalog_step3',
    'empty_catalog_action',
    'empty_catalog_updating',
    'empty_catalog_need_internet',
    'sync_in_progress',
    'sync_timeout',
    'sync_connection_error',
    'sync_failed',
    'sync_success',
    'sync_standards',
    'loading',
    'sync_progress_language',
    'sync_storage_full',
    'database_unavailable',
    'sync_running',
  ],
  messages: ['message_announce', 'messages_region'],
  home: [
    'app_brand',
    'home_subtitle',
    'select_bird_type',
    'step_category_hint',
    'broiler',
    'parent_stock',
    'layer',
    'select_breed',
    'step_breed_hint',
    'select_profile',
    'step_profile_hint',
    'step_profile_hint_hen_rooster',
    'step_profile_hint_hen',
    'profile_hen',
    'profile_rooster',
    'profile_mixed',
    'no_profile_data',
    'view_mode',
    'step_view_hint',
    'view_table',
    'view_table_desc',
    'view_daily',
    'view_daily_desc',
    'view_weekly',
    'view_weekly_desc',
    'load_error',
    'retry',
    'database_not_kept',
  ],
  hub: [
    'version',
    'table_type',
    'no_data',
    'profile_hen',
    'profile_rooster',
    'profile_mixed',
    'back',
    'table_not_offline',
    'breed_not_offline',
  ],
  daily: ['day', 'week', 'select_day', 'select_week', 'no_data', 'retry'],
  productionLegend: ['production_period', 'production_period_from', 'production_period_all'],
  quickSettings: ['language', 'theme', 'theme_system', 'theme_light', 'theme_dark'],
  units: [
    'unit_system',
    'unit_system_metric',
    'unit_system_imperial',
    'unit_lb',
    'unit_oz',
    'unit_lb_per_100_birds_day',
    'unit_lb_per_100_hens_day',
  ],
  tableExport: [
    'export_breed',
    'export_bird_type',
    'export_profile',
    'export_notice',
    'version',
    'table_type',
    'profile_hen',
    'profile_rooster',
    'profile_mixed',
  ],
  updateBanner: [
    'update_available_title',
    'update_required_message',
    'your_version',
    'latest_version',
    'update_now',
    'later',
  ],
  about: [
    'about',
    'app_brand',
    'app_title',
    'version',
    'website_host',
    'products_title',
    'learn_more',
    'product_parent',
    'product_parent_desc',
    'product_hatchery',
    'product_hatchery_desc',
    'product_broiler',
    'product_broiler_desc',
    'product_layer',
    'product_layer_desc',
    'product_feed',
    'product_feed_desc',
    'product_slaughter',
    'product_slaughter_desc',
    'visit_website',
    'contact_us',
    'contact_address_label',
    'contact_address',
    'contact_phone_label',
    'contact_email_label',
    'contact_instagram_label',
    'contact_whatsapp_label',
    'disclaimer_title',
    'disclaimer_body',
    'about_closing',
  ],
  sources: ['sources', 'sources_desc'],
  privacy: ['heartbeat_title', 'heartbeat_body', 'heartbeat_switch', 'heartbeat_off_note'],
  builtInOnly: ['updating_web_title', 'updating_web_message', 'refresh_now'],
};
/**
 * Some keys stand under several screens, such as profile_hen under home, hub and tableExport,
 * while a parsed file holds a key only once, so the Set drops the repeats. Both sides are sorted
 * the same way, which leaves the order of keys in a file free.
 */
const inventoryKeys = [...new Set(Object.values(inventory).flat())].sort();
// Left to the deployment settings, so every file defers to them with null.
const deploymentKeys = ['website_host', 'contact_address'];

/**
 * Resolves the file against this module's own address, so the result does not depend on the
 * directory the tests are started from. A missing file or broken JSON throws. The cast promises
 * nothing about the values, which is why they stay unknown until a test checks them.
 */
function translations(code: string): Record<string, unknown> {
  const url = new URL(`../../../public/assets/translations/${code}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, unknown>;
}

describe.each(['fa', 'en', 'tr', 'ar'])('translations/%s.json', (code) => {
  // Read in the body of describe, which runs while the tests are being collected: a file that
  // cannot be read or parsed surfaces there, before the checks below run.
  const table = translations(code);

  it('has exactly the inventory keys', () => {
    // Equality of the sorted lists works both ways: a key missing from the file fails, and so does
    // one left in the file after the inventory dropped it.
    expect(Object.keys(table).sort()).toEqual(inventoryKeys);
  });

  it('gives every key a non-empty text, and leaves deployment values to the deployment', () => {
    for (const [key, text] of Object.entries(table)) {
      // Null is demanded exactly, so even an empty text fails for a deployment key. The second
      // argument of expect puts the key into the failure message, since one test walks through the
      // whole table.
      if (deploymentKeys.includes(key)) expect(text, key).toBeNull();
      else expect(typeof text === 'string' && text.trim().length > 0, key).toBe(true);
    }
  });
});

it('writes the ellipsis and arrows as single characters', () => {
  const en = translations('en');
  // The comparison is exact: a text ending in three separate full stops would fail, as would "->"
  // in place of the arrow below.
  expect(en['updating_web_title']).toBe('Updating\u2026');
  expect(en['auto_sync_running']).toBe('Automatically updating data and images\u2026');
  expect(en['learn_more']).toBe('Learn more \u2192');
  // Arabic runs from right to left, so its arrow points left. The $ ties it to the very end of the
  // text; a trailing space would fail.
  expect(translations('ar')['learn_more']).toMatch(/\u2190$/);
});
