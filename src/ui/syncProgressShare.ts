// The share of the whole sync that is done, for the banner's bar: each language an equal part,
// the current one filled by its bundle's bytes when their number is known.

/** What the sync reports: language n of all, and its bundle's bytes so far. */
export interface SyncProgressReport {
  readonly language: number;
  readonly languages: number;
  readonly received: number;
  readonly total: number | null;
}

/** A fraction from 0 to 1, or null while the current bundle's size is unknown. */
export function syncProgressShare(progress: SyncProgressReport): number | null {
  const { language, languages, received, total } = progress;
  if (total === null || total <= 0 || languages <= 0) return null;
  const current = Math.min(received / total, 1);
  return Math.min((language - 1 + current) / languages, 1);
}
