/*
 * Draws an arc as an SVG circle whose dash covers about 70% of the outline, hidden from assistive
 * technology.
 */
import styles from './Spinner.module.css';

/** A circular progress indicator; its colour is the current text colour unless styled. */
export function Spinner({
  size,
  strokeWidth = 2,
  className,
}: {
  readonly size: number;
  readonly strokeWidth?: number;
  readonly className?: string;
}) {
  // Half the stroke lies outside the radius: size 24 with stroke 2 gives 11, so the outer edge
  // reaches 12 and isn't cut.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={[styles.spinner, className].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
