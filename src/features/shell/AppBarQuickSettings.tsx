import * as Menu from '@radix-ui/react-dropdown-menu';
import * as Tooltip from '@radix-ui/react-tooltip';
import type { ComponentType, ReactNode, SVGProps } from 'react';
import { AppLocale } from '../../core/localization/appLocale';
import type { AppStrings } from '../../core/localization/appStrings';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch, useWatchState } from '../../core/store';
import { type ThemeMode, themeModeProvider } from '../../core/theme/themeMode';
import styles from './AppBarQuickSettings.module.css';
import {
  ArrowDownIcon,
  AutoBrightnessIcon,
  CheckIcon,
  DarkModeIcon,
  LanguageIcon,
  LightModeIcon,
} from '../../ui/icons';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

const modeIcons: Readonly<Record<ThemeMode, Icon>> = {
  system: AutoBrightnessIcon,
  light: LightModeIcon,
  dark: DarkModeIcon,
};
const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

function _labelFor(strings: AppStrings, mode: ThemeMode): string {
  return strings.get(
    mode === 'system' ? 'theme_system' : mode === 'light' ? 'theme_light' : 'theme_dark',
  );
}

/** A white control on a translucent chip, for the gradient headers. */
function GlassChip({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className: string | undefined;
}) {
  return <span className={[styles.glass, className].filter(Boolean).join(' ')}>{children}</span>;
}

function MenuButton({
  label,
  name = label,
  chip,
  children,
}: {
  readonly label: string;
  /** The accessible name, which holds any text the chip shows. */
  readonly name?: string;
  readonly chip: ReactNode;
  readonly children: ReactNode;
}) {
  const { isRtl } = useWatch(localeProvider.state);
  return (
    <Menu.Root dir={isRtl ? 'rtl' : 'ltr'}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>
          <Menu.Trigger className={styles.trigger} aria-label={name}>
            {chip}
          </Menu.Trigger>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className={styles.tooltip} sideOffset={6}>
            {label}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
      <Menu.Portal>
        <Menu.Content className={styles.menu} align="end" sideOffset={8} loop>
          {children}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}

function LanguageMenuButton() {
  const ref = useStoreRef();
  const current = useWatchState(localeProvider);
  const strings = useWatch(stringsProvider);
  return (
    <MenuButton
      label={strings.get('language')}
      name={`${strings.get('language')} ${current.code.toUpperCase()}`}
      chip={
        <GlassChip className={styles.languageChip}>
          <LanguageIcon className={styles.globe} aria-hidden="true" />
          <span className={styles.code}>{current.code.toUpperCase()}</span>
          <ArrowDownIcon className={styles.chevron} aria-hidden="true" />
        </GlassChip>
      }
    >
      <Menu.RadioGroup
        value={current.code}
        onValueChange={(code) =>
          void localeProvider.notifier(ref).setLocale(AppLocale.fromCode(code))
        }
      >
        {AppLocale.supported.map((locale) => (
          <Menu.RadioItem
            key={locale.code}
            value={locale.code}
            className={styles.item}
            lang={locale.code}
          >
            <span className={styles.itemCode}>{locale.code.toUpperCase()}</span>
            <span className={styles.itemLabel}>{locale.label}</span>
            <Menu.ItemIndicator className={styles.check}>
              <CheckIcon aria-hidden="true" />
            </Menu.ItemIndicator>
          </Menu.RadioItem>
        ))}
      </Menu.RadioGroup>
    </MenuButton>
  );
}

function ThemeMenuButton() {
  const ref = useStoreRef();
  const mode = useWatchState(themeModeProvider);
  const strings = useWatch(stringsProvider);
  const CurrentIcon = modeIcons[mode];
  return (
    <MenuButton
      label={strings.get('theme')}
      chip={
        <GlassChip className={styles.themeChip}>
          <CurrentIcon className={styles.modeIcon} aria-hidden="true" />
        </GlassChip>
      }
    >
      <Menu.RadioGroup
        value={mode}
        onValueChange={(value) => {
          const chosen = modes.find((candidate) => candidate === value);
          if (chosen) void themeModeProvider.notifier(ref).setMode(chosen);
        }}
      >
        {modes.map((entry) => {
          const EntryIcon = modeIcons[entry];
          return (
            <Menu.RadioItem key={entry} value={entry} className={styles.item}>
              <EntryIcon className={styles.itemIcon} aria-hidden="true" />
              <span className={styles.itemLabel}>{_labelFor(strings, entry)}</span>
              <Menu.ItemIndicator className={styles.check}>
                <CheckIcon aria-hidden="true" />
              </Menu.ItemIndicator>
            </Menu.RadioItem>
          );
        })}
      </Menu.RadioGroup>
    </MenuButton>
  );
}

/** The language and theme menus of every header. */
export function AppBarQuickSettings() {
  return (
    <Tooltip.Provider delayDuration={400}>
      <div className={styles.row}>
        <LanguageMenuButton />
        <ThemeMenuButton />
      </div>
    </Tooltip.Provider>
  );
}
