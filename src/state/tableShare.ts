// Shares or saves what the hub shows as a CSV file or a PNG picture, stamped with the standard's
// facts and the day; a failure is told through the floating messages. Nothing is kept.

import { InterfaceCalendar } from '../core/localization/interfaceCalendar';
import { localeProvider, stringsProvider } from '../core/localization/localeProviders';
import type { StringKey } from '../core/localization/stringKeys';
import { clockProvider } from '../core/platformProviders';
import type { Store } from '../core/store';
import { CalendarDate } from '../models/calendarDate';
import { isDayBasedTable } from '../models/catalogCodes';
import type { MetricColumn } from '../models/metricColumn';
import type { MetricTable } from '../models/metricTable';
import {
  canPrintPage,
  type FileDelivery,
  type FileSharing,
  platformFileSharing,
} from '../platform/sharing';
import type { ExportFileNameParts } from '../services/tableExport/exportFileName';
import type { PictureBody, PictureContent } from '../services/tableExport/pictureLayout';
import { TableCsv, type TableExportFacts } from '../services/tableExport/tableCsv';
import { type PictureColours, tablePictureFile } from '../services/tableExport/tablePicture';
import { dismissFloatingMessage, showFloatingMessage } from './floatingMessages';
import { unitSystemProvider } from './unitSystemChoice';

export type { PictureBody, PictureColours, TableExportFacts };

/** What the hub shows, as the share menu found it on screen. */
export interface ShownExport {
  /** The table in the reader's units (`shownMetricTableProvider`). */
  readonly table: MetricTable;
  readonly facts: TableExportFacts;
  /** The columns shown, the period column first. */
  readonly columns: readonly MetricColumn[];
  /** The one day or week shown, or null for all of them. */
  readonly period: number | null;
  /** How the screens spell a catalogue unit. */
  readonly unitText: (unit: string) => string;
}

export interface ShownPicture {
  readonly body: PictureBody;
  /** The chart's canvas, for a body of kind "image". */
  readonly image?: CanvasImageSource | null;
  readonly fontFamily: string;
  readonly colours: PictureColours;
  readonly pixelRatio: number;
}

/** What a share came to; a failure has been told on screen already. */
export type ShareOutcome = FileDelivery | 'failed';

const PROFILE_KEYS: Readonly<Record<string, StringKey>> = {
  Mixed: 'profile_mixed',
  Hen: 'profile_hen',
  Rooster: 'profile_rooster',
};

const MESSAGE_MS = 4000;
/** A file ready sooner than this needs no word that it is being made. */
export const PREPARING_NOTICE_MS = 400;
/** Long enough for the largest picture on a slow phone; dismissed as soon as the file is ready. */
const PREPARING_MAX_MS = 60_000;

function _today(ref: Store): CalendarDate {
  return CalendarDate.onDay(ref.get(clockProvider).now());
}

function _nameParts(shown: ShownExport, today: CalendarDate): ExportFileNameParts {
  const unit = isDayBasedTable(shown.table.tableType) ? 'day' : 'week';
  return {
    breedCode: shown.facts.breedCode,
    profile: shown.facts.profile,
    tableType: shown.table.tableType,
    period: shown.period === null ? undefined : { unit, value: shown.period },
    date: today,
  };
}

/**
 * The stamp's lines, the same facts as the CSV's first lines and the day in the interface's
 * calendar and digits: title, bird type and table, version, units, date.
 */
function pictureStamp(ref: Store, facts: TableExportFacts, today: CalendarDate): string[] {
  const strings = ref.get(stringsProvider);
  const text = (key: StringKey) => strings.get(key);
  const system = ref.get(unitSystemProvider.state);
  const lang = ref.get(localeProvider.state).code;
  const profileKey = PROFILE_KEYS[facts.profile];
  const profile = profileKey ? text(profileKey) : facts.profile;
  const systemKey = system === 'imperial' ? 'unit_system_imperial' : 'unit_system_metric';
  return [
    `${facts.breedName} · ${profile}`,
    [facts.birdType, facts.tableName].filter(Boolean).join(' · '),
    `${text('version')}: ${facts.versionLabel}`,
    `${text('unit_system')}: ${text(systemKey)}`,
    `${text('share_date')}: ${InterfaceCalendar.formatDate(today, lang)}`,
  ];
}

/**
 * Builds the file and hands it on, saying so while a slow file is made and telling the outcome
 * that needs a word: a saved file, or a failure.
 */
export async function deliverExport(
  ref: Store,
  sharing: FileSharing,
  build: () => Promise<File> | File,
): Promise<ShareOutcome> {
  const strings = ref.get(stringsProvider);
  let preparing: number | null = null;
  const notice = setTimeout(() => {
    preparing = showFloatingMessage(ref, {
      text: strings.get('share_preparing'),
      durationMs: PREPARING_MAX_MS,
    });
  }, PREPARING_NOTICE_MS);
  const prepared = () => {
    clearTimeout(notice);
    if (preparing !== null) dismissFloatingMessage(ref, preparing);
  };
  try {
    const file = await Promise.resolve().then(build).finally(prepared);
    const outcome = await sharing.deliver(file, file.name);
    if (outcome === 'downloaded') {
      showFloatingMessage(ref, { text: strings.get('share_saved'), durationMs: MESSAGE_MS });
    }
    return outcome;
  } catch {
    showFloatingMessage(ref, {
      text: strings.get('share_failed'),
      tone: 'failure',
      durationMs: MESSAGE_MS,
    });
    return 'failed';
  }
}

export const TableShareActions = {
  /** Whether this platform can print the page (not inside the Android app). */
  canPrint: canPrintPage,

  /** The stamp's lines for today, as a print of the view shows them on top. */
  stamp(ref: Store, facts: TableExportFacts): string[] {
    return pictureStamp(ref, facts, _today(ref));
  },

  /** The view's figures as a CSV file, unformatted, in the reader's units. */
  shareCsv(
    ref: Store,
    shown: ShownExport,
    sharing: FileSharing = platformFileSharing,
  ): Promise<ShareOutcome> {
    return deliverExport(ref, sharing, () => {
      const strings = ref.get(stringsProvider);
      return TableCsv.file(
        {
          table: shown.table,
          facts: shown.facts,
          system: ref.get(unitSystemProvider.state),
          text: (key) => strings.get(key),
          columns: shown.columns,
          period: shown.period,
          unitText: shown.unitText,
        },
        _today(ref),
      );
    });
  },

  /** The view as a PNG picture under the stamp of its facts. */
  sharePicture(
    ref: Store,
    shown: ShownExport,
    picture: ShownPicture,
    sharing: FileSharing = platformFileSharing,
  ): Promise<ShareOutcome> {
    return deliverExport(ref, sharing, () => {
      const today = _today(ref);
      const content: PictureContent = {
        stamp: pictureStamp(ref, shown.facts, today),
        notice: shown.facts.notice,
        body: picture.body,
        rtl: ref.get(localeProvider.state).isRtl,
      };
      return tablePictureFile(
        {
          content,
          fontFamily: picture.fontFamily,
          colours: picture.colours,
          image: picture.image ?? null,
          pixelRatio: picture.pixelRatio,
        },
        _nameParts(shown, today),
      );
    });
  },
};
