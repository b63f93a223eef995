import * as Tooltip from '@radix-ui/react-tooltip';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './FullNameTip.module.css';

/** How long a finger rests on a name before its full text shows. */
export const LONG_PRESS_MS = 450;

export interface FullNameTipProps {
  /** The full name; the trigger may show it cut to a few lines. */
  readonly name: string;
  /** The unit as the interface writes it, or null when the name says it or there is none. */
  readonly unit: string | null;
  readonly className?: string;
  /** What the trigger shows. */
  readonly children: ReactNode;
}

/**
 * A button that shows a column's full name and unit in a tooltip on a tap, a long press,
 * keyboard focus or a mouse hover. The tooltip is the button's description for screen readers,
 * whose name already carries the full text. Needs a `Tooltip.Provider` above it.
 */
export function FullNameTip({ name, unit, className, children }: FullNameTipProps) {
  const [open, setOpen] = useState(false);
  // The pointer's press closes an open tip before the click arrives; the click must know.
  const openAtPress = useRef(false);
  const pressing = useRef(false);
  const longPressed = useRef(false);
  const pressTimer = useRef<number | undefined>(undefined);
  const focusFrame = useRef<number | undefined>(undefined);
  const endPress = () => {
    pressing.current = false;
    window.clearTimeout(pressTimer.current);
  };
  useEffect(
    () => () => {
      window.clearTimeout(pressTimer.current);
      cancelAnimationFrame(focusFrame.current ?? 0);
    },
    [],
  );

  return (
    <Tooltip.Root open={open} onOpenChange={setOpen}>
      <Tooltip.Trigger
        type="button"
        className={className ? `${styles.trigger} ${className}` : styles.trigger}
        onPointerDown={(event) => {
          openAtPress.current = open;
          pressing.current = true;
          longPressed.current = false;
          window.clearTimeout(pressTimer.current);
          if (event.pointerType === 'mouse') return;
          pressTimer.current = window.setTimeout(() => {
            longPressed.current = true;
            setOpen(true);
          }, LONG_PRESS_MS);
        }}
        // A finger that moves on scrolls the table: the browser cancels the pointer.
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onBlur={endPress}
        onContextMenu={(event) => event.preventDefault()}
        onFocus={(event) => {
          // The tooltip closes when an area around it scrolls, and focus scrolls a header that
          // is out of view into it: open once that scroll has been reported, a frame later.
          event.preventDefault();
          if (pressing.current) return;
          const trigger = event.currentTarget;
          cancelAnimationFrame(focusFrame.current ?? 0);
          focusFrame.current = requestAnimationFrame(() => {
            if (document.activeElement === trigger) setOpen(true);
          });
        }}
        onClick={(event) => {
          // Keeps the tooltip's own close-on-click from running: a tap toggles instead.
          event.preventDefault();
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          const wasOpen = event.detail === 0 ? open : openAtPress.current;
          setOpen(!wasOpen);
        }}
      >
        {children}
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className={styles.tip} sideOffset={4} collisionPadding={8}>
          <span className={styles.name}>{name}</span>
          {unit !== null && (
            <>
              {' '}
              <span className={styles.unit}>{unit}</span>
            </>
          )}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}
