// The sync_meta keys of each language, apart from the sync so that the reads can name them
// without loading it.

/** sync_meta keys of one language's stored copy. */
export const languageMeta = {
  /** The ETag of the bundle the stored language came from; absent: ask for it in full. */
  bundleEtag: (lang: string) => `bundle_etag_${lang}`,
  /** Set when a stored row of the language failed to read; the next sync rewrites it. */
  damaged: (lang: string) => `bundle_damaged_${lang}`,
  /** The bundle's notice about its figures, in its language; empty when it carried none. */
  notice: (lang: string) => `bundle_notice_${lang}`,
};
