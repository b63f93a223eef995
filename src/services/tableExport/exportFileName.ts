// The name a shared or saved table file gets: what it holds and the day it was made, in the
// characters every file system and share target accepts.

import { CalendarDate } from '../../models/calendarDate';

export interface ExportFileNameParts {
  /** The breed's catalogue code ("ross-308"); its display name may be in any script. */
  readonly breedCode: string;
  readonly profile: string;
  readonly tableType: string;
  /** The day or week a one-period file holds. */
  readonly period?: { readonly unit: 'day' | 'week'; readonly value: number };
  readonly date: CalendarDate;
}

const MAX_PART_LENGTH = 40;

/** Lower-case ASCII letters, digits and single hyphens; camel case is split ("HenGrowth"). */
function _safePart(text: string, fallback: string): string {
  const part = text
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, MAX_PART_LENGTH)
    .replace(/^-+|-+$/g, '');
  return part === '' ? fallback : part;
}

/**
 * "ross-308_mixed_broiler-performance_day-21_2026-05-01.csv": parts joined by underscores, the
 * extension the only dot.
 */
export function exportFileName(parts: ExportFileNameParts, extension: 'csv' | 'png'): string {
  const period =
    parts.period && Number.isInteger(parts.period.value)
      ? [`${parts.period.unit}-${parts.period.value}`]
      : [];
  return (
    [
      _safePart(parts.breedCode, 'breed'),
      _safePart(parts.profile, 'profile'),
      _safePart(parts.tableType, 'table'),
      ...period,
      CalendarDate.format(parts.date),
    ].join('_') + `.${extension}`
  );
}
