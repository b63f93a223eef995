// One stored reading place: the production table of a parent-stock hen version, open in the
// day-or-week view at week 30. Tests vary it key by key.

import type { StoredReadingPlace } from '../core/preferences/appPreferences';

export const SAMPLE_READING_PLACE: StoredReadingPlace = {
  breedId: 5,
  profile: 'Hen',
  view: 'daily',
  open: true,
  versionId: 501,
  tableType: 'ParentProduction',
  period: 30,
  chartColumn: null,
};
