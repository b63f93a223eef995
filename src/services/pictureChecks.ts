// What the picture cache accepts as a picture, which addresses it may fetch, and what it keeps per
// file: the address the file came from (the record's picture or a sized copy of it) and the
// validators (ETag, Last-Modified), so that an unchanged picture costs a 304 and no bytes.

import type { JsonValue } from '../models';

/** The validators of a stored picture file, as its server sent them. */
export interface PictureValidators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/** A stored picture file: its validators and the address it came from. */
export interface StoredPicture extends PictureValidators {
  /** Missing in what older versions stored: their files came from the record's own address. */
  readonly source?: string;
}

const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** Relative addresses (completed with the server's origin), http and https only. */
export function isFetchable(url: string): boolean {
  const scheme = SCHEME.exec(url.trim())?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0): boolean =>
  bytes.length >= offset + signature.length &&
  signature.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** PNG, JPEG, GIF, WebP or AVIF, by the first bytes of the file. */
export function hasPictureSignature(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, ascii('GIF87a')) ||
    startsWith(bytes, ascii('GIF89a')) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    (startsWith(bytes, ascii('ftyp'), 4) &&
      (startsWith(bytes, ascii('avif'), 8) || startsWith(bytes, ascii('avis'), 8)))
  );
}

/** An answer that may replace a stored picture: an image type and a picture's first bytes. */
export function isPicture(contentType: string | null, bytes: Uint8Array): boolean {
  const mime = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mime.startsWith('image/') && hasPictureSignature(bytes);
}

/** "breed_logo_url_12" → "breed_logo_validators_12": beside the URL, under the same id. */
export function validatorsKeyOf(urlKey: string): string {
  return urlKey.replace(/_url_(?=\d+$)/, '_validators_');
}

export function validatorsOf(headers: Headers): PictureValidators {
  const etag = headers.get('ETag');
  const lastModified = headers.get('Last-Modified');
  return {
    ...(etag ? { etag } : {}),
    ...(lastModified ? { lastModified } : {}),
  };
}

/** A stored file's entry; anything unreadable counts as none, which only costs a full download. */
export function parseStoredPicture(text: string | null): StoredPicture {
  if (!text) return {};
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const { etag, lastModified, source } = parsed;
  return {
    ...(typeof etag === 'string' ? { etag } : {}),
    ...(typeof lastModified === 'string' ? { lastModified } : {}),
    ...(typeof source === 'string' ? { source } : {}),
  };
}

export function conditionalHeaders(validators: PictureValidators): Record<string, string> {
  return {
    ...(validators.etag ? { 'If-None-Match': validators.etag } : {}),
    ...(validators.lastModified ? { 'If-Modified-Since': validators.lastModified } : {}),
  };
}
