import {
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './FullNameTip.module.css';

/** How long a finger rests on a name before its full text shows. */
export const LONG_PRESS_MS = 450;
/** How long a mouse rests on a name before its full text shows. */
const HOVER_DELAY_MS = 400;
/** Space between the tip and its name, and the least space between the tip and the window's edge. */
const SIDE_OFFSET = 4;
const EDGE_PADDING = 8;

export interface FullNameButtonProps {
  /** The full name; the button may show it cut to a few lines. */
  readonly name: string;
  /** The unit as the interface writes it, or null when the name says it or there is none. */
  readonly unit: string | null;
  readonly className?: string;
  /** What the button shows. */
  readonly children: ReactNode;
}

/**
 * A name that shows its full text and unit in the tip of the `FullNameTipArea` around it. Only a
 * button: a table of many names keeps one tip and one set of listeners for all of them.
 */
export function FullNameButton({ name, unit, className, children }: FullNameButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.trigger} ${className}` : styles.trigger}
      data-full-name={name}
      data-full-unit={unit ?? undefined}
    >
      {children}
    </button>
  );
}

interface Shown {
  readonly trigger: HTMLElement;
  readonly name: string;
  readonly unit: string | null;
}

export interface FullNameTipAreaProps {
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * Shows the full name of a `FullNameButton` inside it in one shared tip, on a tap (a second tap
 * hides it), a long press, keyboard focus or a mouse hover. The tip is the button's description
 * for screen readers, whose name already carries the full text. Escape, a press elsewhere, the
 * button losing focus or a scroll around it hides the tip.
 */
export function FullNameTipArea({ className, children }: FullNameTipAreaProps) {
  const tipId = useId();
  const [shown, setShown] = useState<Shown | null>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const tipRef = useRef<HTMLDivElement>(null);
  // The pointer's press closes an open tip before the click arrives; the click must know.
  const openAtPress = useRef(false);
  const pressing = useRef(false);
  const longPressed = useRef(false);
  const pressTimer = useRef<number | undefined>(undefined);
  const hoverTimer = useRef<number | undefined>(undefined);
  const focusFrame = useRef<number | undefined>(undefined);

  const show = (trigger: HTMLElement) =>
    setShown((current) =>
      current?.trigger === trigger
        ? current
        : {
            trigger,
            name: trigger.dataset['fullName'] ?? '',
            unit: trigger.dataset['fullUnit'] ?? null,
          },
    );
  const hide = () => setShown(null);
  const endPress = () => {
    pressing.current = false;
    window.clearTimeout(pressTimer.current);
  };

  useEffect(
    () => () => {
      window.clearTimeout(pressTimer.current);
      window.clearTimeout(hoverTimer.current);
      cancelAnimationFrame(focusFrame.current ?? 0);
    },
    [],
  );

  // Above its name, or below it where the window has no room above, and inside the window.
  useLayoutEffect(() => {
    const tip = tipRef.current;
    if (!shown || !tip) return;
    const anchor = shown.trigger.getBoundingClientRect();
    const above = anchor.top - SIDE_OFFSET - tip.offsetHeight;
    const top = above >= EDGE_PADDING ? above : anchor.bottom + SIDE_OFFSET;
    const centred = anchor.left + anchor.width / 2 - tip.offsetWidth / 2;
    const left = Math.max(
      EDGE_PADDING,
      Math.min(centred, window.innerWidth - EDGE_PADDING - tip.offsetWidth),
    );
    tip.style.top = `${top}px`;
    tip.style.left = `${left}px`;
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const { trigger } = shown;
    trigger.setAttribute('aria-describedby', tipId);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    const onPressOutside = (event: globalThis.PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      // A press on a name of this area is its own to handle.
      const pressed = _triggerOf(target);
      if (tipRef.current?.contains(target) || (pressed && areaRef.current?.contains(pressed))) {
        return;
      }
      hide();
    };
    // The tip would be left behind by a scroll that moves its name.
    const onScroll = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(trigger)) hide();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPressOutside, { capture: true });
    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', hide);
    return () => {
      trigger.removeAttribute('aria-describedby');
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPressOutside, { capture: true });
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', hide);
    };
  }, [shown, tipId]);

  const onPointerDown = (event: PointerEvent) => {
    const trigger = _triggerOf(event.target);
    if (!trigger) return;
    openAtPress.current = shown?.trigger === trigger;
    pressing.current = true;
    longPressed.current = false;
    window.clearTimeout(pressTimer.current);
    window.clearTimeout(hoverTimer.current);
    if (event.pointerType === 'mouse') return;
    pressTimer.current = window.setTimeout(() => {
      longPressed.current = true;
      show(trigger);
    }, LONG_PRESS_MS);
  };

  const onFocus = (event: FocusEvent) => {
    const trigger = _triggerOf(event.target);
    if (!trigger || pressing.current) return;
    // Focus scrolls a name that is out of view into it, and that scroll would hide the tip:
    // show it once the scroll has been reported, a frame later.
    cancelAnimationFrame(focusFrame.current ?? 0);
    focusFrame.current = requestAnimationFrame(() => {
      if (document.activeElement === trigger) show(trigger);
    });
  };

  const onBlur = (event: FocusEvent) => {
    const trigger = _triggerOf(event.target);
    if (!trigger) return;
    endPress();
    if (shown?.trigger === trigger) hide();
  };

  const onClick = (event: MouseEvent) => {
    const trigger = _triggerOf(event.target);
    if (!trigger) return;
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    // A click from the keyboard has no press before it.
    const wasOpen = event.detail === 0 ? shown?.trigger === trigger : openAtPress.current;
    if (wasOpen) hide();
    else show(trigger);
  };

  const onPointerOver = (event: PointerEvent) => {
    const trigger = _triggerOf(event.target);
    if (event.pointerType !== 'mouse' || !trigger || _within(trigger, event.relatedTarget)) return;
    window.clearTimeout(hoverTimer.current);
    hoverTimer.current = window.setTimeout(() => show(trigger), HOVER_DELAY_MS);
  };

  // Leaving the name hides its tip, unless the mouse moves onto the tip.
  const onPointerOut = (event: PointerEvent) => {
    const trigger = _triggerOf(event.target);
    if (event.pointerType !== 'mouse' || !trigger || _within(trigger, event.relatedTarget)) return;
    window.clearTimeout(hoverTimer.current);
    if (shown?.trigger === trigger && !_within(tipRef.current, event.relatedTarget)) hide();
  };

  return (
    <div
      ref={areaRef}
      className={className}
      onPointerDown={onPointerDown}
      // A finger that moves on scrolls the table: the browser cancels the pointer.
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        if (_triggerOf(event.target)) event.preventDefault();
      }}
      onFocus={onFocus}
      onBlur={onBlur}
      onClick={onClick}
      onPointerOver={onPointerOver}
      onPointerOut={onPointerOut}
    >
      {children}
      {shown &&
        createPortal(
          <div
            ref={tipRef}
            id={tipId}
            role="tooltip"
            className={`${styles.tip} ${styles.shared}`}
            onPointerLeave={(event) => {
              if (event.pointerType === 'mouse' && !_within(shown.trigger, event.relatedTarget)) {
                hide();
              }
            }}
          >
            <span className={styles.name}>{shown.name}</span>
            {shown.unit !== null && (
              <>
                {' '}
                <span className={styles.unit}>{shown.unit}</span>
              </>
            )}
          </div>,
          document.body,
        )}
    </div>
  );
}

function _triggerOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-full-name]') : null;
}

function _within(element: Element | null, target: EventTarget | null): boolean {
  return element !== null && target instanceof Node && element.contains(target);
}
