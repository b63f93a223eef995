import type { ReactNode } from 'react';
import { ArrowBackIcon } from './icons';
import styles from './PageTopBar.module.css';

/** The `<header>` of a pushed page: back, the page's heading (and a line under it), its actions. */
export function PageTopBar({
  onBack,
  backLabel,
  title,
  subtitle,
  titleLayout = 'center',
  children,
}: {
  readonly onBack: () => void;
  readonly backLabel: string;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** 'center': one line, cut at its end; 'start': from the start edge, wrapped rather than cut. */
  readonly titleLayout?: 'center' | 'start';
  /** The trailing actions, after the titles. */
  readonly children?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={backLabel} onClick={onBack}>
        <ArrowBackIcon className={styles.backIcon} aria-hidden="true" />
      </button>
      <div className={`${styles.titles} ${styles[titleLayout]}`}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      {children}
    </header>
  );
}
