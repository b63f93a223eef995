// A small catalogue bundle that meets every bundle rule, for tests: two bird types, two breeds,
// three versions and their tables, with the number texts, nulls and derived periods real ones carry.

import type { JsonObject } from '../models';

const BROILER_NAME: Readonly<Record<string, string>> = {
  fa: 'مرغ گوشتی',
  en: 'Broiler',
  tr: 'Etlik piliç',
  ar: 'دجاج اللحم',
};

function column(fieldKey: string, order: number, unit: string, isPeriodColumn = false) {
  return {
    fieldKey,
    displayName: fieldKey.replaceAll('_', ' '),
    unit,
    displayOrder: order,
    isPeriodColumn,
  };
}

const broilerColumns = [
  column('day', 10, '', true),
  column('body_weight', 20, 'g'),
  column('fcr', 30, ''),
];

/** A fresh copy on every call, so a test may change it freely. */
export function goodBundle(lang = 'en'): JsonObject {
  return {
    lang,
    notice: 'Sample data for tests.',
    categories: [
      {
        id: 1,
        code: 'BroilerPerformance',
        name: BROILER_NAME[lang] ?? 'Broiler',
        description: 'Meat chickens',
        iconName: 'broiler',
        coverImageUrl: '/media/categories/broiler.png',
        breedCount: 1,
      },
      { id: 3, code: 'LayerPerformance', name: 'Layer', description: null, breedCount: 1 },
    ],
    breeds: [
      {
        id: 10,
        categoryId: 1,
        code: 'sample-broiler',
        name: 'Sample Broiler',
        description: 'A fast-growing line',
        companyName: 'Sample Genetics',
        logoUrl: '/media/breeds/broiler.png',
        coverImageUrl: null,
        versionCount: 2,
        origin: 'Testland',
      },
      { id: 20, categoryId: 3, code: 'sample-layer', name: 'Sample Layer', origin: null },
    ],
    versions: [
      {
        id: 101,
        breedId: 10,
        profileType: 'Mixed',
        versionYear: 2024,
        versionLabel: '2024',
        isDefault: false,
      },
      {
        id: 102,
        breedId: 10,
        profileType: 'Mixed',
        versionYear: 2025,
        versionLabel: '2025',
        isDefault: true,
      },
      { id: 201, breedId: 20, profileType: 'Hen', versionYear: 2025, versionLabel: '2025' },
    ],
    tables: [
      {
        versionId: 101,
        tableType: 'BroilerPerformance',
        columns: broilerColumns.map((c) => ({ ...c })),
        rows: [
          { day: 0, body_weight: 42, fcr: null },
          { day: 7, body_weight: 200, fcr: 0.9 },
          { day: 14, body_weight: 530, fcr: '1.08' },
        ],
      },
      {
        versionId: 102,
        tableType: 'BroilerPerformance',
        columns: broilerColumns.map((c) => ({ ...c })),
        rows: [
          { day: 0, body_weight: 42, fcr: null },
          { day: 21, body_weight: '1,030', fcr: 1.25 },
          { day: 42, body_weight: '3,080', fcr: 1.58 },
        ],
      },
      {
        versionId: 201,
        tableType: 'LayerPerformance',
        columns: [
          column('week', 10, '', true),
          column('age_days', 20, 'd'),
          column('hen_day', 30, '%'),
        ],
        // The second row has no week of its own: the app derives week 20 from its 140 days.
        rows: [
          { week: 18, age_days: 126, hen_day: 0 },
          { week: null, age_days: 140, hen_day: 50.5 },
          { week: 26, age_days: 182, hen_day: 95 },
        ],
      },
    ],
  };
}
