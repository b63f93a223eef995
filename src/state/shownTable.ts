// The table as the screens, charts and exports show it: the stored metric table in the reader's
// unit system. Converted columns carry their unit's text in the current language.

import { stringsProvider } from '../core/localization/localeProviders';
import { asyncFamily } from '../core/store';
import { UnitSystem } from '../models/unitSystem';
import { MetricTableRequest, metricTableProvider } from './catalogProviders';
import { unitSystemProvider } from './unitSystemChoice';

export const shownMetricTableProvider = asyncFamily(
  MetricTableRequest.canonical,
  async (request, get) => {
    // Read before awaiting, so that a change of either recomputes the table at once.
    const system = get(unitSystemProvider.state);
    const strings = get(stringsProvider);
    const table = await get(metricTableProvider(request));
    return UnitSystem.convertTable(table, system, (key) => strings.get(key));
  },
);
