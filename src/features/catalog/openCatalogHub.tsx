import type { Store } from '../../core/store';
import { readingPlaceProvider } from '../../state/readingPlace';
import type { HubToOpen } from '../../state/resumeReading';
import type { Navigator } from '../shell/PageStack';
import { CatalogHubScreen } from './CatalogHubScreen';

/**
 * Pushes the hub of a breed and profile in one view. Its place is entered first, so the page's
 * first frame already shows the version, table type and period kept for it.
 */
export function openCatalogHub(ref: Store, navigator: Navigator, hub: HubToOpen): void {
  readingPlaceProvider
    .notifier(ref)
    .enter({ breedId: hub.breed.id, profile: hub.profile }, hub.dailyMode);
  navigator.push(
    <CatalogHubScreen
      categoryCode={hub.categoryCode}
      breed={hub.breed}
      profileType={hub.profile}
      dailyMode={hub.dailyMode}
    />,
  );
}
