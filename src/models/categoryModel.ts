/*
 * Turns a category from JSON into a read-only record and back. fromJson picks out named keys
 * through the json helpers, so a key not listed there is dropped, and a new field has to be added
 * to the interface and to both directions. toJson writes under the same names that fromJson reads.
 */
import { type JsonObject, optionalInt, optionalText, requiredInt, requiredText } from './json';

/** One category (bird type), already in the catalogue language. */
export interface CategoryModel {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly iconName: string | null;
  /** Remote cover picture, absolute or relative to the server. */
  readonly coverImageUrl: string | null;
  /** Cached cover file, set by the sync. */
  readonly localCoverPath: string | null;
  readonly breedCount: number;
}

export const CategoryModel = {
  fromJson(json: JsonObject): CategoryModel {
    return {
      id: requiredInt(json, 'id'),
      code: requiredText(json, 'code'),
      name: requiredText(json, 'name'),
      description: optionalText(json, 'description'),
      iconName: optionalText(json, 'iconName'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      localCoverPath: optionalText(json, 'localCoverPath'),
      breedCount: optionalInt(json, 'breedCount', 0),
    };
  },

  // Spreading `false` adds nothing, so a null localCoverPath leaves its key out, while a null
  // description, iconName or coverImageUrl is written as an explicit null.
  toJson(category: CategoryModel): JsonObject {
    return {
      id: category.id,
      code: category.code,
      name: category.name,
      description: category.description,
      iconName: category.iconName,
      coverImageUrl: category.coverImageUrl,
      ...(category.localCoverPath !== null && { localCoverPath: category.localCoverPath }),
      breedCount: category.breedCount,
    };
  },
};
