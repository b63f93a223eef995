// The table as the screens, charts and exports show it: the stored metric table in the reader's
// unit system. Converted columns carry their unit's text in the current language.

import { stringsProvider } from '../core/localization/localeProviders';
import { asyncFamily } from '../core/store';
import { MetricTableRequest, metricTableProvider } from './catalogProviders';
import { unitSystemProvider } from './unitSystemChoice';

export const shownMetricTableProvider = asyncFamily(
  MetricTableRequest.canonical,
  async (request, get) => {
    // Read before awaiting, so that a change of either recomputes the table at once.
    const system = get(unitSystemProvider.state);
    const strings = get(stringsProvider);
    // The conversion table loads with the first table shown, not with the first screen.
    const [table, { UnitSystem }] = await Promise.all([
      get(metricTableProvider(request)),
      import('../models/unitSystem'),
    ]);
    return UnitSystem.convertTable(table, system, (key) => strings.get(key));
  },
);
