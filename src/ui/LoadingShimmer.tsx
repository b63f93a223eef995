import styles from './SharedPieces.module.css';

/** A still placeholder of three blocks while content loads. */
export function LoadingShimmer({ label }: { readonly label?: string }) {
  return (
    <div className={styles.shimmer} role="status" aria-label={label} aria-busy="true">
      <span className={styles.shimmerBlock} />
      <span className={styles.shimmerBlock} />
      <span className={styles.shimmerBlock} />
    </div>
  );
}
