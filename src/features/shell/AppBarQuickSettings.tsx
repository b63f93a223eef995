/*
 * Gives a header its language, theme and unit system menus, each a radio group over a value held
 * in the store. A pick goes to that value's notifier and comes back as a new render, so no menu
 * keeps the choice itself. The three share one menu button, which owns the open state, the tooltip
 * and the blocking of the page behind the menu. Their tooltips rely on the provider around the
 * row, so the menus must be rendered inside it.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import * as Tooltip from '@radix-ui/react-tooltip';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppLocale } from '../../core/localization/appLocale';
import type { AppStrings } from '../../core/localization/appStrings';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch, useWatchState } from '../../core/store';
import { type ThemeMode, themeModeProvider } from '../../core/theme/themeMode';
import { UnitSystemName } from '../../models/unitSystemName';
import { unitSystemProvider } from '../../state/unitSystemChoice';
import styles from './AppBarQuickSettings.module.css';
import { BarTooltipContent } from '../../ui/BarTooltipContent';
import { CheckIcon } from '../../ui/icons';
import {
  LanguageChip,
  languageButtonName,
  modeIcons,
  ThemeChip,
  UnitSystemChip,
  unitSystemButtonName,
  unitSystemChipText,
} from './QuickSettingsChips';
import { inertOutside } from './inertOutside';
import { fadeThemeChange } from './themeFade';

/**
 * Sets the order of the theme menu and also serves to check the value the menu hands back.
 */
const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Whatever is neither 'system' nor 'light' gets the dark label, so a further mode would need its
 * own case here.
 */
function _labelFor(strings: AppStrings, mode: ThemeMode): string {
  return strings.get(
    mode === 'system' ? 'theme_system' : mode === 'light' ? 'theme_light' : 'theme_dark',
  );
}

/**
 * One button element is the trigger of both the tooltip and the menu, joined through `asChild`;
 * the two open states are kept apart and coordinated here.
 */
function MenuButton({
  label,
  name = label,
  chip,
  children,
}: {
  /**
   * The tooltip's text, and also the accessible name when `name` is left out, as the theme menu
   * does.
   */
  readonly label: string;
  /** The accessible name, which holds any text the chip shows. */
  readonly name?: string;
  readonly chip: ReactNode;
  readonly children: ReactNode;
}) {
  const { isRtl } = useWatch(localeProvider.state);
  const [menuOpen, setMenuOpen] = useState(false);
  // Controlled so that a request to open can be refused while the menu is open or focus is being
  // handed back. A request to close passes in either case, since `open` is then false.
  const [tipOpen, setTipOpen] = useState(false);
  // A closing menu hands focus back to its button; that focus explains nothing new, and no
  // pointer would leave to close the tip again.
  const handingBack = useRef(false);
  // The menu's portal shows it a frame after it opens, so its element is state, not a ref.
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  // Set up and undone in the commit itself, so that the page is live again before the closing
  // menu hands focus back to its button.
  useLayoutEffect(() => {
    // On opening, the first run may find no element yet; setting `content` triggers the run that
    // makes the rest inert.
    if (!menuOpen || !content) return;
    return inertOutside(content);
  }, [menuOpen, content]);
  return (
    <Menu.Root
      dir={isRtl ? 'rtl' : 'ltr'}
      open={menuOpen}
      onOpenChange={(open) => {
        setMenuOpen(open);
        // A tip already showing from hover or focus is closed here, so it does not stay up beside
        // the open menu.
        if (open) setTipOpen(false);
      }}
    >
      <Tooltip.Root
        open={tipOpen}
        onOpenChange={(open) => setTipOpen(open && !menuOpen && !handingBack.current)}
      >
        <Tooltip.Trigger asChild>
          <Menu.Trigger className={styles.trigger} aria-label={name}>
            {chip}
          </Menu.Trigger>
        </Tooltip.Trigger>
        <BarTooltipContent label={label} />
      </Tooltip.Root>
      <Menu.Portal>
        <Menu.Content
          ref={setContent}
          className={styles.menu}
          align="end"
          sideOffset={8}
          loop
          onCloseAutoFocus={() => {
            // The menu focuses its button right after this, in the same turn.
            handingBack.current = true;
            // Clearing the flag directly would undo it before the focus arrives. The microtask
            // waits until the running code has finished, so the returning focus sees true and a
            // later keyboard focus can show the tip again.
            queueMicrotask(() => {
              handingBack.current = false;
            });
          }}
        >
          {children}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

/** One choice of a menu, with the check that marks the current one. */
function ChoiceItem({
  value,
  lang,
  children,
}: {
  /**
   * The radio group hands this back as a plain string, so each menu turns it into its own type
   * before storing it.
   */
  readonly value: string;
  /**
   * Given for languages, so that a screen reader can pronounce each name in its own tongue; the
   * other menus omit it and the item inherits the page's language.
   */
  readonly lang?: string;
  readonly children: ReactNode;
}) {
  // The indicator renders its check only in the item whose value equals the group's, so no
  // comparison is needed here.
  return (
    <Menu.RadioItem value={value} className={styles.item} lang={lang}>
      {children}
      <Menu.ItemIndicator className={styles.check}>
        <CheckIcon aria-hidden="true" />
      </Menu.ItemIndicator>
    </Menu.RadioItem>
  );
}

function LanguageMenuButton() {
  const ref = useStoreRef();
  // Button, chip and checked item all take their code from this one value, so they cannot disagree
  // within a render.
  const current = useWatchState(localeProvider);
  const strings = useWatch(stringsProvider);
  return (
    <MenuButton
      label={strings.get('language')}
      name={languageButtonName(strings, current.code)}
      chip={<LanguageChip code={current.code} />}
    >
      <Menu.RadioGroup
        value={current.code}
        onValueChange={(code) =>
          void localeProvider.notifier(ref).setLocale(AppLocale.fromCode(code))
        }
      >
        {AppLocale.supported.map((locale) => (
          <ChoiceItem key={locale.code} value={locale.code} lang={locale.code}>
            <span className={styles.itemCode}>{locale.code.toUpperCase()}</span>
            <span className={styles.itemLabel}>{locale.label}</span>
          </ChoiceItem>
        ))}
      </Menu.RadioGroup>
    </MenuButton>
  );
}

function ThemeMenuButton() {
  const ref = useStoreRef();
  const mode = useWatchState(themeModeProvider);
  const strings = useWatch(stringsProvider);
  return (
    <MenuButton label={strings.get('theme')} chip={<ThemeChip mode={mode} />}>
      <Menu.RadioGroup
        value={mode}
        onValueChange={(value) => {
          // Finding the value in `modes` narrows the string to ThemeMode without a cast: 'dark'
          // yields 'dark', while a string outside the list yields undefined and changes nothing.
          const chosen = modes.find((candidate) => candidate === value);
          if (!chosen) return;
          // The store is changed inside the callback, which leaves the moment of the switch to the
          // fade; calling `setMode` outside would separate the two.
          fadeThemeChange(ref, { mode: chosen }, () => {
            void themeModeProvider.notifier(ref).setMode(chosen);
          });
        }}
      >
        {modes.map((entry) => {
          // JSX treats a lower-case tag as an HTML element, so the looked-up component needs a
          // capitalised name.
          const EntryIcon = modeIcons[entry];
          return (
            <ChoiceItem key={entry} value={entry}>
              <EntryIcon className={styles.itemIcon} aria-hidden="true" />
              <span className={styles.itemLabel}>{_labelFor(strings, entry)}</span>
            </ChoiceItem>
          );
        })}
      </Menu.RadioGroup>
    </MenuButton>
  );
}

function UnitSystemMenuButton() {
  const ref = useStoreRef();
  const system = useWatchState(unitSystemProvider);
  const strings = useWatch(stringsProvider);
  return (
    <MenuButton
      label={strings.get('unit_system')}
      name={unitSystemButtonName(strings, system)}
      chip={<UnitSystemChip text={unitSystemChipText(strings, system)} />}
    >
      <Menu.RadioGroup
        value={system}
        onValueChange={(value) => {
          // The guard narrows the string to a unit system, and any other value is ignored. In the
          // labels below, whatever is not 'imperial' reads as metric.
          if (UnitSystemName.is(value)) void unitSystemProvider.notifier(ref).setSystem(value);
        }}
      >
        {UnitSystemName.all.map((entry) => (
          <ChoiceItem key={entry} value={entry}>
            <span className={styles.itemLabel}>
              {strings.get(entry === 'imperial' ? 'unit_system_imperial' : 'unit_system_metric')}
            </span>
          </ChoiceItem>
        ))}
      </Menu.RadioGroup>
    </MenuButton>
  );
}

/** The language, theme and unit system menus of every header. */
export function AppBarQuickSettings() {
  // One provider for all three, so they share the 400 ms delay and moving from one button to the
  // next can show its tip without a fresh wait.
  return (
    <Tooltip.Provider delayDuration={400}>
      <div className={styles.row}>
        <LanguageMenuButton />
        <ThemeMenuButton />
        <UnitSystemMenuButton />
      </div>
    </Tooltip.Provider>
  );
}
