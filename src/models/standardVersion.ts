import { type JsonObject, optionalBool, requiredInt, requiredText } from './json';

/** One published standard of a breed for one sex profile; metric tables are keyed by its id. */
export interface StandardVersion {
  readonly id: number;
  /** "Mixed", "Hen" or "Rooster". */
  readonly profileType: string;
  readonly versionYear: number;
  readonly versionLabel: string;
  readonly isDefault: boolean;
}

export const StandardVersion = {
  fromJson(json: JsonObject): StandardVersion {
    return {
      id: requiredInt(json, 'id'),
      profileType: requiredText(json, 'profileType'),
      versionYear: requiredInt(json, 'versionYear'),
      versionLabel: requiredText(json, 'versionLabel'),
      isDefault: optionalBool(json, 'isDefault', false),
    };
  },

  toJson(version: StandardVersion): JsonObject {
    return {
      id: version.id,
      profileType: version.profileType,
      versionYear: version.versionYear,
      versionLabel: version.versionLabel,
      isDefault: version.isDefault,
    };
  },
};
