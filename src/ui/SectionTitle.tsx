import styles from './SharedPieces.module.css';

/** A step's heading: an accent bar beside its title and hint. */
export function SectionTitle({ title, hint }: { readonly title: string; readonly hint: string }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionBar} aria-hidden="true" />
      <div className={styles.sectionTexts}>
        <h2 className={styles.sectionHeading}>{title}</h2>
        <p className={styles.sectionHint}>{hint}</p>
      </div>
    </div>
  );
}
