// At start-up, the home screen's last choices and the hub's place come back from the preferences
// store, each only while the catalogue still has it; what is gone falls back as a first visit.

import type { ProfileType } from '../models/catalogCodes';
import type { BreedSummary } from '../models';
import type { HubView } from '../models/hubView';
import { AppPreferences } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import type { Store } from '../core/store';
import {
  AvailableProfilesRequest,
  availableProfilesProvider,
  breedsProvider,
  categoriesProvider,
} from './catalogProviders';
import { CatalogSelection, catalogSelectionProvider } from './catalogSelection';
import { ReadingPlace, readingPlaceProvider } from './readingPlace';

/** A hub to open: for a breed and profile of a bird type, in one view. */
export interface HubToOpen {
  readonly categoryCode: string;
  readonly breed: BreedSummary;
  readonly profile: ProfileType;
  readonly view: HubView;
}

const resumed = new WeakSet<Store>();

/**
 * Restores the last category, breed and profile by id, one after the other, and the hub's place.
 * Runs once per store; a choice the user makes meanwhile wins, and stops the rest. Gives the hub
 * to open again when it was open and its breed and profile came back.
 */
export async function resumeReading(ref: Store): Promise<HubToOpen | null> {
  if (resumed.has(ref)) return null;
  resumed.add(ref);
  try {
    return await _resume(ref);
  } catch {
    // A catalogue that cannot be read now starts as a first visit; its screens say why.
    return null;
  }
}

async function _resume(ref: Store): Promise<HubToOpen | null> {
  const preferences = ref.get(preferencesProvider);
  const [stored, place] = await Promise.all([
    AppPreferences.lastSelection.read(preferences),
    AppPreferences.readingPlace.read(preferences),
  ]);
  if (place) readingPlaceProvider.notifier(ref).restore(place);
  const selection = catalogSelectionProvider.notifier(ref);
  if (!stored || selection.state !== CatalogSelection.empty) return null;

  // Each step reads a list, and stops when the user chose something in the meantime.
  let expected = selection.state;
  const untouched = () => selection.state === expected;

  const category = (await ref.get(categoriesProvider)).find((c) => c.id === stored.categoryId);
  if (!category || !untouched()) return null;
  selection.selectCategory(category);
  expected = selection.state;
  if (stored.breedId === null) return null;

  const breed = (await ref.get(breedsProvider(category.id))).find((b) => b.id === stored.breedId);
  if (!breed || !untouched()) return null;
  selection.selectBreed(breed);
  expected = selection.state;
  const profile = stored.profile;
  if (profile === null) return null;

  const request = AvailableProfilesRequest.of(breed.id, category.code);
  // A profile that is gone leaves the choice to the profile row, which takes the first one.
  if (!(await ref.get(availableProfilesProvider(request))).includes(profile) || !untouched())
    return null;
  selection.selectProfile(profile);

  const hub = { breedId: breed.id, profile };
  if (!place?.open || !ReadingPlace.belongsTo(readingPlaceProvider.notifier(ref).state, hub))
    return null;
  return { categoryCode: category.code, breed, profile, view: place.view };
}
