/*
 * Turns what the hub shows into a CSV file, a picture or a printed table. Each of these starts
 * from the same synchronous read of the store, which gives null unless the reading place belongs
 * to this hub and its table and versions are loaded. CSV and picture go on to TableShareActions
 * under a busy flag. Printing puts a job in state, which mounts the print sheet until the browser
 * reports that printing has ended.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import * as Tooltip from '@radix-ui/react-tooltip';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AppStrings } from '../../core/localization/appStrings';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { asyncValueOf, type Store, useStoreRef, useWatch, useWatchState } from '../../core/store';
import {
  catalogNoticeProvider,
  MetricTableRequest,
  VersionFilter,
  versionsForBreedProvider,
} from '../../state/catalogProviders';
import { showFloatingMessage } from '../../state/floatingMessages';
import { ReadingPlace, readingPlaceProvider } from '../../state/readingPlace';
import { shownMetricTableProvider } from '../../state/shownTable';
import { type ShownExport, TableShareActions } from '../../state/tableShare';
import { BarTooltipContent } from '../../ui/BarTooltipContent';
import { CsvIcon, ImageIcon, PrintIcon, ShareIcon } from '../../ui/icons';
import { inertOutside } from '../shell/inertOutside';
import { pictureColours } from './pictureColours';
import { type PrintJob, PrintSheet } from './PrintSheet';
import styles from './ShareMenuButton.module.css';
import {
  exportFacts,
  pictureBody,
  type SharedHub,
  type SharedView,
  shownExport,
} from './shownView';

/**
 * `shown` travels beside the export because the picture and the print choose their layout from the
 * view, which the export does not carry.
 */
interface Gathered {
  readonly exported: ShownExport;
  readonly shown: SharedView;
}

/**
 * The view on screen with its table, read from what the hub has loaded already, or null while
 * anything of it is still loading. Synchronous, so that a print started by the browser itself
 * can still put the sheet in the page before the page is laid out for paper.
 */
function _gather(ref: Store, hub: SharedHub, strings: AppStrings, lang: string): Gathered | null {
  const place = ref.get(readingPlaceProvider.state);
  const identity = { breedId: hub.breed.id, profile: hub.profileType };
  // A place kept for another breed or profile must not be paired with this hub's name and facts.
  if (!ReadingPlace.belongsTo(place, identity)) return null;
  const { versionId, tableType } = place;
  if (versionId === null || tableType === null) return null;
  const table = ref.get(
    asyncValueOf(shownMetricTableProvider(MetricTableRequest.of(versionId, tableType))),
  );
  const versions = ref.get(
    asyncValueOf(versionsForBreedProvider(VersionFilter.of(hub.breed.id, hub.profileType))),
  );
  // Anything but loaded data ends here, so a failed load gives null just as a pending one does.
  if (table.state !== 'data' || versions.state !== 'data') return null;
  // The notice is optional: until it has loaded, the export goes ahead without one.
  const notice = ref.get(asyncValueOf(catalogNoticeProvider));
  // A version id missing from the loaded list does not stop the export; only its label is left
  // blank.
  const shown: SharedView = {
    view: place.view,
    tableType,
    versionLabel: versions.data.find((version) => version.id === versionId)?.versionLabel ?? '',
    period: place.period,
    chartColumn: place.chartColumn,
  };
  const facts = exportFacts(hub, shown, notice.state === 'data' ? notice.data : null, strings);
  return { exported: shownExport(table.data, shown, facts, lang), shown };
}

/** The whole table of the chosen version and type for paper, whatever the view. */
function _printJob(
  ref: Store,
  hub: SharedHub,
  strings: AppStrings,
  locale: { code: string; isRtl: boolean },
): PrintJob | null {
  const gathered = _gather(ref, hub, strings, locale.code);
  if (!gathered) return null;
  // The export is worked out again because the gathered one may be narrowed to the view. From the
  // chart it holds the period column and one value column; with one period and five value columns
  // visible, this brings the count from two back to six.
  const asTable: SharedView = { ...gathered.shown, view: 'table' };
  const exported = shownExport(
    gathered.exported.table,
    asTable,
    gathered.exported.facts,
    locale.code,
  );
  // No canvas is needed, since the 'table' view does not reach the chart branch. The check on
  // `kind` then narrows the union to the grid that PrintJob requires.
  const grid = pictureBody(exported, hub, asTable, strings, locale.code, null);
  if (grid.kind !== 'grid') return null;
  return {
    stamp: TableShareActions.stamp(ref, exported.facts),
    notice: exported.facts.notice,
    grid,
    label: exported.facts.tableName ?? '',
    dir: locale.isRtl ? 'rtl' : 'ltr',
    lang: locale.code,
  };
}

/**
 * The hub's share menu: the view on screen as a CSV file or a picture, through the system's
 * share sheet where there is one, else saved; and the whole table printed where the platform
 * prints (not in the Android app, whose WebView ignores `window.print()`).
 */
export function ShareMenuButton({ breed, categoryCode, profileType }: SharedHub) {
  const ref = useStoreRef();
  // Memoised because the listener effect below depends on `hub`: a new object on each render would
  // remove and add the print listeners each time.
  const hub = useMemo(
    () => ({ breed, categoryCode, profileType }),
    [breed, categoryCode, profileType],
  );
  const strings = useWatch(stringsProvider);
  const locale = useWatch(localeProvider.state);
  // Watched so that the menu is offered once the hub knows its table.
  const place = useWatchState(readingPlaceProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  // State rather than a ref, so that the element's arrival in the portal causes a render and the
  // layout effect runs again with it.
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [busy, setBusy] = useState(false);
  const [printJob, setPrintJob] = useState<PrintJob | null>(null);
  // Looks only at the reading place, not at whether the table has loaded, so an enabled button can
  // still meet a null from `_gather`; that case shows the failure message.
  const ready =
    ReadingPlace.belongsTo(place, { breedId: hub.breed.id, profile: hub.profileType }) &&
    place.versionId !== null &&
    place.tableType !== null;

  useLayoutEffect(() => {
    if (!menuOpen || !content) return;
    // The returned function serves as the effect's cleanup, run when the menu closes, its element
    // changes or the button unmounts.
    return inertOutside(content);
  }, [menuOpen, content]);

  // A print started from the browser's own menu prints the table too.
  useEffect(() => {
    const before = () => {
      // Strings and locale are read from the store at the time of the event, so a change of
      // language needs no new listeners.
      const job = _printJob(ref, hub, ref.get(stringsProvider), ref.get(localeProvider.state));
      // The browser lays out the paper once the handlers return, so the sheet has to be committed
      // within this call. With no job, the state is left as it was.
      if (job) flushSync(() => setPrintJob(job));
    };
    const after = () => setPrintJob(null);
    window.addEventListener('beforeprint', before);
    window.addEventListener('afterprint', after);
    return () => {
      window.removeEventListener('beforeprint', before);
      window.removeEventListener('afterprint', after);
    };
  }, [ref, hub]);

  const failed = () =>
    showFloatingMessage(ref, {
      text: strings.get('share_failed'),
      tone: 'failure',
      durationMs: 4000,
    });

  const share = async (format: 'csv' | 'png') => {
    // Gathered before the busy flag is set, so the early return has nothing to reset.
    const gathered = _gather(ref, hub, strings, locale.code);
    if (!gathered) return failed();
    setBusy(true);
    try {
      if (format === 'csv') {
        // The return below still passes through `finally`, which clears the busy flag.
        await TableShareActions.shareCsv(ref, gathered.exported);
        return;
      }
      // The chart is drawn by another component, so its canvas is looked up in the page. Without
      // one the result is null, and a chart view falls back to a grid of its figures.
      const canvas = document.querySelector<HTMLCanvasElement>('[data-chart-plot] canvas');
      const body = pictureBody(
        gathered.exported,
        hub,
        gathered.shown,
        strings,
        locale.code,
        canvas,
      );
      // The canvas goes along only when the body really is the chart's drawing; a daily list or a
      // grid sends null. Font and colours are read from the page now, so the picture follows the
      // current theme.
      await TableShareActions.sharePicture(ref, gathered.exported, {
        body,
        image: body.kind === 'image' ? canvas : null,
        fontFamily: getComputedStyle(document.body).fontFamily,
        colours: pictureColours(document.body),
        pixelRatio: window.devicePixelRatio || 1,
      });
    } finally {
      setBusy(false);
    }
  };

  const print = () => {
    const job = _printJob(ref, hub, strings, locale);
    if (!job) return failed();
    // Committed before `window.print()`, so the sheet is already in the page when printing begins.
    // The `beforeprint` listener may then replace the job with a freshly built one.
    flushSync(() => setPrintJob(job));
    window.print();
  };

  const label = strings.get('share_button');
  // During a share the trigger stays usable and only reports `aria-busy`. The CSV and picture
  // items are disabled, so a second share cannot start from the menu, while printing stays
  // available.
  return (
    <>
      <Tooltip.Provider delayDuration={400}>
        <Menu.Root dir={locale.isRtl ? 'rtl' : 'ltr'} open={menuOpen} onOpenChange={setMenuOpen}>
          <Tooltip.Root>
            <Tooltip.Trigger asChild>
              <Menu.Trigger
                className={styles.trigger}
                aria-label={label}
                aria-busy={busy}
                disabled={!ready}
              >
                <ShareIcon className={styles.triggerIcon} aria-hidden="true" />
              </Menu.Trigger>
            </Tooltip.Trigger>
            <BarTooltipContent label={label} />
          </Tooltip.Root>
          <Menu.Portal>
            <Menu.Content ref={setContent} className={styles.menu} align="end" sideOffset={8} loop>
              <Menu.Item className={styles.item} disabled={busy} onSelect={() => void share('csv')}>
                <CsvIcon className={styles.itemIcon} aria-hidden="true" />
                <span className={styles.itemLabel}>{strings.get('share_csv')}</span>
              </Menu.Item>
              <Menu.Item className={styles.item} disabled={busy} onSelect={() => void share('png')}>
                <ImageIcon className={styles.itemIcon} aria-hidden="true" />
                <span className={styles.itemLabel}>{strings.get('share_picture')}</span>
              </Menu.Item>
              {TableShareActions.canPrint && (
                <Menu.Item className={styles.item} onSelect={print}>
                  <PrintIcon className={styles.itemIcon} aria-hidden="true" />
                  <span className={styles.itemLabel}>{strings.get('print_table')}</span>
                </Menu.Item>
              )}
            </Menu.Content>
          </Menu.Portal>
        </Menu.Root>
      </Tooltip.Provider>
      {printJob && <PrintSheet job={printJob} />}
    </>
  );
}
