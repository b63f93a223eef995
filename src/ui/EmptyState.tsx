import type { ComponentType, SVGProps } from 'react';
import styles from './SharedPieces.module.css';

/** A centred message for empty or failed content, with a button when given an action. */
export function EmptyState({
  message,
  icon: Icon,
  onAction,
  actionLabel,
}: {
  readonly message: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly onAction?: () => void;
  readonly actionLabel?: string;
}) {
  return (
    <div className={styles.empty}>
      <Icon className={styles.emptyIcon} aria-hidden="true" />
      <p className={styles.emptyMessage}>{message}</p>
      {onAction && actionLabel && (
        <button type="button" className={styles.emptyAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
