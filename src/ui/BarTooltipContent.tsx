import * as Tooltip from '@radix-ui/react-tooltip';
import styles from './HeaderMenu.module.css';

/** The name of a top bar's menu button, shown under it to a pointer that rests on it. */
export function BarTooltipContent({ label }: { readonly label: string }) {
  return (
    <Tooltip.Portal>
      <Tooltip.Content className={styles.tooltip} sideOffset={6}>
        {label}
      </Tooltip.Content>
    </Tooltip.Portal>
  );
}
