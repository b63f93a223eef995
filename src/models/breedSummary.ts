import { type JsonObject, optionalInt, optionalText, requiredInt, requiredText } from './json';

/** One breed as listed under its category. */
export interface BreedSummary {
  readonly id: number;
  readonly categoryId: number;
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  /** The breeding company. */
  readonly companyName: string | null;
  readonly logoUrl: string | null;
  readonly coverImageUrl: string | null;
  /** Cached logo file, set by the sync. */
  readonly localLogoPath: string | null;
  readonly versionCount: number;
}

export const BreedSummary = {
  fromJson(json: JsonObject): BreedSummary {
    return {
      id: requiredInt(json, 'id'),
      categoryId: requiredInt(json, 'categoryId'),
      code: requiredText(json, 'code'),
      name: requiredText(json, 'name'),
      description: optionalText(json, 'description'),
      companyName: optionalText(json, 'companyName'),
      logoUrl: optionalText(json, 'logoUrl'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      localLogoPath: optionalText(json, 'localLogoPath'),
      versionCount: optionalInt(json, 'versionCount', 0),
    };
  },

  toJson(breed: BreedSummary): JsonObject {
    return {
      id: breed.id,
      categoryId: breed.categoryId,
      code: breed.code,
      name: breed.name,
      description: breed.description,
      companyName: breed.companyName,
      logoUrl: breed.logoUrl,
      coverImageUrl: breed.coverImageUrl,
      localLogoPath: breed.localLogoPath,
      versionCount: breed.versionCount,
    };
  },
};
