import styles from './SharedPieces.module.css';

/** Segments for the selection steps: done, current and still to come. */
export function StepIndicator({
  current,
  count,
}: {
  readonly current: number;
  readonly count: number;
}) {
  return (
    // Decorative: the steps themselves are the headings that follow.
    <div className={styles.steps} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.segment}
          data-state={index < current ? 'done' : index === current ? 'current' : 'todo'}
        />
      ))}
    </div>
  );
}
