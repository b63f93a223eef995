// The user's category, breed and sex profile on the home screen, held for the run; the last
// choices are remembered under "last_selection" in the preferences store for the next start.

import type { ProfileType } from '../models/catalogCodes';
import type { BreedSummary, CategoryModel } from '../models';
import { catalogRepositoryProvider } from './catalogProviders';
import { readHubAhead } from './hubReads';
import { AppPreferences } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { notifierProvider, type NotifierContext, type Store } from '../core/store';

export interface CatalogSelection {
  readonly category: CategoryModel | null;
  readonly breed: BreedSummary | null;
  readonly profile: ProfileType | null;
}

const empty: CatalogSelection = Object.freeze({ category: null, breed: null, profile: null });

export const CatalogSelection = {
  empty,

  /** A new selection; the category is always kept, the profile replaced or cleared. */
  copyWith(
    selection: CatalogSelection,
    changes: { breed?: BreedSummary; profile?: ProfileType; clearProfile?: boolean },
  ): CatalogSelection {
    return {
      category: selection.category,
      breed: changes.breed ?? selection.breed,
      profile: changes.clearProfile ? null : (changes.profile ?? null),
    };
  },
};

export class CatalogSelectionNotifier {
  private readonly _context: NotifierContext<CatalogSelection>;

  constructor(context: NotifierContext<CatalogSelection>) {
    this._context = context;
  }

  get state(): CatalogSelection {
    return this._context.get();
  }

  selectCategory(category: CategoryModel): void {
    this._choose({ category, breed: null, profile: null });
  }

  selectBreed(breed: BreedSummary): void {
    this._choose(CatalogSelection.copyWith(this.state, { breed, clearProfile: true }));
  }

  selectProfile(profile: ProfileType): void {
    this._choose(CatalogSelection.copyWith(this.state, { profile }));
  }

  /**
   * Only the user's choices are remembered: after a reset by a sync the next start still offers
   * the last ones, where they still exist.
   */
  private _choose(selection: CatalogSelection): void {
    this._show(selection);
    const { category, breed, profile } = selection;
    if (!category) return;
    const preferences = this._context.ref.get(preferencesProvider);
    const stored = { categoryId: category.id, breedId: breed?.id ?? null, profile };
    // A failed write costs only the resume at the next start.
    void AppPreferences.lastSelection.write(preferences, stored).catch(() => undefined);
  }

  reset(): CatalogSelection {
    this._context.set(empty);
    return empty;
  }

  /**
   * Swaps the chosen records for the current language's, matched by id. A choice the user makes
   * while the lists are read wins over the swapped records.
   */
  async relocalize(ref: Store): Promise<void> {
    const selection = this.state;
    if (!selection.category && !selection.breed) return;
    const records = ref.get(catalogRepositoryProvider);
    let category = selection.category;
    if (category) {
      const chosenId = category.id;
      category = (await records.getCategories()).find((c) => c.id === chosenId) ?? category;
    }
    let breed = selection.breed;
    if (breed && category) {
      const chosenId = breed.id;
      breed = (await records.getBreeds(category.id)).find((b) => b.id === chosenId) ?? breed;
    }
    if (this.state === selection) this._show({ category, breed, profile: selection.profile });
  }

  /**
   * A complete choice shows the view cards, and a tap on one comes next: what the hub opens with
   * is read meanwhile, so the tap finds it read.
   */
  private _show(selection: CatalogSelection): void {
    this._context.set(selection);
    const { category, breed, profile } = selection;
    if (category && breed && profile) {
      const hub = { categoryCode: category.code, breedId: breed.id, profile };
      void readHubAhead(this._context.ref, hub);
    }
  }
}

export const catalogSelectionProvider = notifierProvider<
  CatalogSelection,
  CatalogSelectionNotifier
>(empty, (context) => new CatalogSelectionNotifier(context));
