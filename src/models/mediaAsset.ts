/*
 * Reads one media record from decoded JSON, failing with a TypeError on a wrongly typed field; a
 * missing or null caption becomes null.
 */
import { type JsonObject, optionalText, requiredInt, requiredText } from './json';

/** One media item of a breed. */
export interface MediaAsset {
  readonly id: number;
  readonly type: string;
  readonly url: string;
  readonly caption: string | null;
}

export const MediaAsset = {
  fromJson(json: JsonObject): MediaAsset {
    return {
      id: requiredInt(json, 'id'),
      type: requiredText(json, 'type'),
      url: requiredText(json, 'url'),
      caption: optionalText(json, 'caption'),
    };
  },
};
