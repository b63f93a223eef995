import {
  type JsonObject,
  optionalArray,
  optionalText,
  requiredArray,
  requiredInt,
  requiredText,
} from './json';
import { MediaAsset } from './mediaAsset';
import { StandardVersion } from './standardVersion';

/**
 * One breed with its standards. Only `versions` is read by the app; the other fields are still
 * validated so that a malformed stored detail fails as a whole.
 */
export interface BreedDetail {
  readonly id: number;
  readonly categoryId: number;
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly origin: string | null;
  readonly companyName: string | null;
  readonly logoUrl: string | null;
  readonly coverImageUrl: string | null;
  readonly versions: readonly StandardVersion[];
  readonly media: readonly MediaAsset[];
}

export const BreedDetail = {
  /** A stored "localLogoPath" key is ignored. */
  fromJson(json: JsonObject): BreedDetail {
    return {
      id: requiredInt(json, 'id'),
      categoryId: requiredInt(json, 'categoryId'),
      code: requiredText(json, 'code'),
      name: requiredText(json, 'name'),
      description: optionalText(json, 'description'),
      origin: optionalText(json, 'origin'),
      companyName: optionalText(json, 'companyName'),
      logoUrl: optionalText(json, 'logoUrl'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      versions: requiredArray(json, 'versions', StandardVersion.fromJson),
      media: optionalArray(json, 'media', MediaAsset.fromJson),
    };
  },
};
