// Which unit system figures are shown in, apart from how they convert (unitSystem.ts): the stored
// choice is read at start-up, the conversion table only once a table is shown.

export type UnitSystem = 'metric' | 'imperial';

export const UnitSystemName = {
  all: ['metric', 'imperial'] as const satisfies readonly UnitSystem[],
  default: 'metric' as UnitSystem,

  is(text: string | null | undefined): text is UnitSystem {
    return text === 'metric' || text === 'imperial';
  },
};
