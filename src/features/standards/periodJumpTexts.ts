import type { StringKey } from '../../core/localization/stringKeys';
import type { PeriodJumpTexts } from '../../ui/periodRuler/periodJump';

/** The period ruler's number field texts for a day or a week table. */
export function periodJumpTexts(
  text: (key: StringKey) => string,
  isDayBased: boolean,
): PeriodJumpTexts {
  return {
    open: text(isDayBased ? 'ruler_jump_day' : 'ruler_jump_week'),
    field: text(isDayBased ? 'ruler_jump_day_field' : 'ruler_jump_week_field'),
    apply: text('ruler_jump_apply'),
    cancel: text('ruler_jump_cancel'),
    notNumber: text('ruler_jump_not_number'),
    outOfRange: text(isDayBased ? 'ruler_jump_day_range' : 'ruler_jump_week_range'),
  };
}
