// The names of the two standards compared: whole in the legend and the picker, and cut to what
// tells them apart in the table's narrow headers.

/** A standard's name in parts, each already in the interface language. */
export interface StandardName {
  readonly breed: string;
  readonly profile: string;
  readonly version: string;
}

const SEPARATOR = ' · ';

export const CompareLabels = {
  full(name: StandardName): string {
    return [name.breed, name.profile, name.version].join(SEPARATOR);
  },

  /** The parts in which the two differ, in order; both whole when none differs. */
  short(first: StandardName, second: StandardName): readonly [string, string] {
    const parts = (['breed', 'profile', 'version'] as const).filter(
      (part) => first[part] !== second[part],
    );
    if (parts.length === 0) return [CompareLabels.full(first), CompareLabels.full(second)];
    const pick = (name: StandardName) => parts.map((part) => name[part]).join(SEPARATOR);
    return [pick(first), pick(second)];
  },

  /** "{name}"-style placeholders filled in; a value never takes part in a later replacement. */
  fill(template: string, values: Readonly<Record<string, string>>): string {
    return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
  },
};
