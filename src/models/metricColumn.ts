import { type JsonObject, optionalBool, optionalText, requiredInt, requiredText } from './json';

/** One column of a metric table; `fieldKey` names its value in each row. */
export interface MetricColumn {
  readonly fieldKey: string;
  /** Column title, already in the catalogue language. */
  readonly displayName: string;
  /** Empty when the server gives none. */
  readonly unit: string;
  readonly displayOrder: number;
  /** True for the column that holds the day or week of age. */
  readonly isPeriodColumn: boolean;
  /**
   * Set only on a column converted into another unit system: the decimals its figures are shown
   * with. The catalogue's own columns follow the display's general rule.
   */
  readonly displayDecimals?: number;
}

export const MetricColumn = {
  fromJson(json: JsonObject): MetricColumn {
    return {
      fieldKey: requiredText(json, 'fieldKey'),
      displayName: requiredText(json, 'displayName'),
      unit: optionalText(json, 'unit') ?? '',
      displayOrder: requiredInt(json, 'displayOrder'),
      isPeriodColumn: optionalBool(json, 'isPeriodColumn', false),
    };
  },
};
