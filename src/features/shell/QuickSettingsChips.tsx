import type { ComponentType, ReactNode, SVGProps } from 'react';
import type { LanguageCode } from '../../core/localization/appLocale';
import type { AppStrings } from '../../core/localization/appStrings';
import type { ThemeMode } from '../../core/theme/themeMode';
import type { UnitSystem } from '../../models/unitSystemName';
import {
  ArrowDownIcon,
  AutoBrightnessIcon,
  DarkModeIcon,
  LanguageIcon,
  LightModeIcon,
} from '../../ui/icons';
import styles from './AppBarQuickSettings.module.css';

// The faces of the quick-settings buttons, apart from their menus: the header draws them on its
// first frame, while the menus' module arrives when the page is idle.

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

export const modeIcons: Readonly<Record<ThemeMode, Icon>> = {
  system: AutoBrightnessIcon,
  light: LightModeIcon,
  dark: DarkModeIcon,
};

/** The language button's accessible name, which holds the code its chip shows. */
export function languageButtonName(strings: AppStrings, code: LanguageCode): string {
  return `${strings.get('language')} ${code.toUpperCase()}`;
}

/** The short unit the units chip shows for a system: kilograms or pounds. */
export function unitSystemChipText(strings: AppStrings, system: UnitSystem): string {
  return strings.get(system === 'imperial' ? 'units_chip_imperial' : 'units_chip_metric');
}

/** The units button's accessible name, which holds the unit its chip shows. */
export function unitSystemButtonName(strings: AppStrings, system: UnitSystem): string {
  return `${strings.get('unit_system')} ${unitSystemChipText(strings, system)}`;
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

export function LanguageChip({ code }: { readonly code: LanguageCode }) {
  return (
    <GlassChip className={styles.languageChip}>
      <LanguageIcon className={styles.globe} aria-hidden="true" />
      <span className={styles.code}>{code.toUpperCase()}</span>
      <ArrowDownIcon className={styles.chevron} aria-hidden="true" />
    </GlassChip>
  );
}

export function ThemeChip({ mode }: { readonly mode: ThemeMode }) {
  const CurrentIcon = modeIcons[mode];
  return (
    <GlassChip className={styles.themeChip}>
      <CurrentIcon className={styles.modeIcon} aria-hidden="true" />
    </GlassChip>
  );
}

export function UnitSystemChip({ text }: { readonly text: string }) {
  return (
    <GlassChip className={styles.unitChip}>
      <span className={styles.code}>{text}</span>
    </GlassChip>
  );
}
