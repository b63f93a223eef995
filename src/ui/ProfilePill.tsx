import type { ComponentType, SVGProps } from 'react';
import styles from './SelectionCards.module.css';

export interface ProfilePillProps {
  readonly label: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A sex profile chip; a tap always reports, also on the chosen one. */
export function ProfilePill({ label, icon: Icon, selected, onTap }: ProfilePillProps) {
  return (
    <button type="button" className={styles.pill} aria-pressed={selected} onClick={onTap}>
      <Icon className={styles.pillIcon} aria-hidden="true" />
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}
