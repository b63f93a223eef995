// The URL paths the server answers under; the app derives the same ones from its server origin.

export const API_BASE = '/api/v1';
export const MEDIA_BASE = '/media';

/** The address a catalogue record gives for a picture of the media folder. */
export function mediaUrl(path: string): string {
  return `${MEDIA_BASE}/${path}`;
}
