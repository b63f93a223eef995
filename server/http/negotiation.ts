// Reads the request headers that choose a representation: Accept-Encoding and If-None-Match.

/** Whether the client accepts gzip, by its Accept-Encoding header (q=0 refuses). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzip: number | undefined;
  let star: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    const weight = Number.isFinite(quality) ? quality : 0;
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzip = weight;
    else if (name.trim() === '*') star = weight;
  }
  return (gzip ?? star ?? 0) > 0;
}

/**
 * Whether If-None-Match names one of `etags` (weak comparison, as for GET), or is "*".
 * The tags of all encodings of the same content are passed, since the content is what matters.
 */
export function etagMatches(header: string | undefined, etags: readonly string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = new Set(etags.map(strip));
  return header.split(',').some((tag) => wanted.has(strip(tag)));
}
