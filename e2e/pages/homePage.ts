// The home screen as a person sees it: found by roles and visible texts.

import type { Locator, Page } from 'playwright-core';
import { text } from '../support/texts';

export class HomePage {
  constructor(
    readonly page: Page,
    readonly lang = 'fa',
  ) {}

  t(key: Parameters<typeof text>[1]): string {
    return text(this.lang, key);
  }

  get categories(): Locator {
    return this.page.getByRole('group', { name: this.t('select_bird_type') });
  }

  get breeds(): Locator {
    return this.page.getByRole('group', { name: this.t('select_breed') });
  }

  get profiles(): Locator {
    return this.page.getByRole('group', { name: this.t('select_profile') });
  }

  heading(key: Parameters<typeof text>[1]): Locator {
    return this.page.getByRole('heading', { name: this.t(key) });
  }

  async chooseCategory(name: string): Promise<void> {
    await this.categories.getByRole('button', { name }).click();
  }

  async chooseBreed(name: string): Promise<void> {
    await this.breeds.getByRole('button', { name }).click();
  }

  /** Bird type, breed (its first profile comes by itself) and view: the way to the hub. */
  async openStandard(
    category: Parameters<typeof text>[1],
    breed: string,
    view: 'view_table' | 'view_daily' | 'view_weekly',
  ): Promise<void> {
    await this.chooseCategory(this.t(category));
    await this.chooseBreed(breed);
    await this.page.getByRole('button', { name: this.t(view) }).click();
  }

  async openLanguageMenu(): Promise<void> {
    await this.page
      .getByRole('button', { name: this.t('language') })
      .first()
      .click();
  }

  async chooseLanguage(label: string): Promise<void> {
    await this.openLanguageMenu();
    await this.page.getByRole('menuitemradio', { name: label }).click();
  }

  async chooseTheme(key: 'theme_light' | 'theme_dark' | 'theme_system'): Promise<void> {
    await this.page
      .getByRole('button', { name: this.t('theme') })
      .first()
      .click();
    await this.page.getByRole('menuitemradio', { name: this.t(key) }).click();
    // The page cross-fades into the new theme, which is in force once the fade is over.
    await this.page.waitForFunction(
      () => !document.documentElement.hasAttribute('data-theme-fade'),
    );
  }

  /** Waits until the steps show: the first start's sync has finished. */
  async waitForSteps(): Promise<void> {
    await this.categories.getByRole('button').first().waitFor({ timeout: 30_000 });
  }
}
