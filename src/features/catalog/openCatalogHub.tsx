import type { Store } from '../../core/store';
import { settleHubAhead } from '../../state/hubReads';
import { readingPlaceProvider } from '../../state/readingPlace';
import type { HubToOpen } from '../../state/resumeReading';
import type { Navigator } from '../shell/PageStack';
import { CatalogHubScreen } from './CatalogHubScreen';

/**
 * Pushes the hub of a breed and profile in one view (the hub can switch it). Its place is entered
 * first, with the version and table type it will show where they are read already, so the page's
 * first frame shows the version, table type and period kept for it and needs no second render.
 */
export function openCatalogHub(ref: Store, navigator: Navigator, hub: HubToOpen): void {
  readingPlaceProvider
    .notifier(ref)
    .enter({ breedId: hub.breed.id, profile: hub.profile }, hub.view);
  settleHubAhead(ref, {
    categoryCode: hub.categoryCode,
    breedId: hub.breed.id,
    profile: hub.profile,
  });
  navigator.push(
    <CatalogHubScreen
      categoryCode={hub.categoryCode}
      breed={hub.breed}
      profileType={hub.profile}
      view={hub.view}
    />,
  );
}
