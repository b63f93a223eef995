// After a change of language, every language-dependent catalogue view reloads and the selection
// takes the new language's records.

import { catalogSelectionProvider } from './catalogSelection';
import { invalidate, oncePerStore, type Store } from '../core/store';
import {
  breedDetailProvider,
  breedsProvider,
  categoriesProvider,
  metricTableProvider,
  versionsForBreedProvider,
  versionTablesProvider,
} from './catalogProviders';
import { localeProvider } from '../core/localization/localeProviders';

function _invalidateCatalogData(ref: Store): void {
  for (const provider of [
    categoriesProvider,
    breedsProvider,
    breedDetailProvider,
    metricTableProvider,
    versionTablesProvider,
    versionsForBreedProvider,
  ]) {
    invalidate(ref, provider);
  }
}

/** Installs the reaction once per store; the application root keeps it for the run. */
export const localeRefreshListenerProvider = oncePerStore((ref) => {
  let previous = ref.get(localeProvider.state);
  return ref.sub(localeProvider.state, () => {
    const current = ref.get(localeProvider.state);
    const changed = current.code !== previous.code;
    previous = current;
    if (!changed) return;
    _invalidateCatalogData(ref);
    // After this notification has finished; a failure goes to the platform's error report.
    queueMicrotask(() => void catalogSelectionProvider.notifier(ref).relocalize(ref));
  });
});
