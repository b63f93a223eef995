import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { selectionHaptic } from '../../core/haptics';
import { AddRoundedIcon, RemoveRoundedIcon } from '../icons';
import { MetricDisplay } from '../metricDisplay';
import { PeriodRulerController } from './periodRulerController';
import { isMajorTick, showLabelFor, stripPadding } from './periodRulerRules';
import styles from './PeriodRuler.module.css';
import { _RulerTick, _stepButton, _TrianglePainter, ReadOut } from './rulerParts';

export interface PeriodRulerProps {
  /** The periods offered, ascending; repeats are allowed. */
  readonly periods: readonly number[];
  /** The owner's current period. */
  readonly selected: number;
  /** Shown after the read-out: the text of "day" or "week". */
  readonly unitLabel: string;
  /** Shown above the read-out: the text of "select_day" or "select_week". */
  readonly prompt: string;
  readonly lang: string;
  /** Days (true) or weeks (false): changes the major ticks and the labels. */
  readonly isDayBased: boolean;
  /** Told the newly chosen period: when the strip comes to rest, or at once on a step. */
  readonly onChanged: (period: number) => void;
  /** The category's colour as a CSS value (`var(--accent-layer)`), tinting the card. */
  readonly accent: string;
  /** The slider's accessible name; the prompt when absent. */
  readonly label?: string;
  /** Accessible names of the minus and plus buttons; "− " or "+ " and the unit when absent. */
  readonly decreaseLabel?: string;
  readonly increaseLabel?: string;
  readonly className?: string;
}

/** The day-or-week picker: a read-out with step buttons over a snapping strip of ticks. */
export function PeriodRuler(props: PeriodRulerProps) {
  const { periods, selected, unitLabel, prompt, lang, isDayBased, accent } = props;
  const stripRef = useRef<HTMLDivElement>(null);
  const ticksRef = useRef<HTMLDivElement>(null);
  const rtl = useRef(false);
  const pointer = useRef<number | null>(null);
  // The controller owns the highlighted index; a change of it only asks React to redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => new PeriodRulerController(props));

  const moveTicks = useCallback((offset: number) => {
    const ticks = ticksRef.current;
    // Right to left the first period is at the right, so the strip moves the other way.
    if (ticks) ticks.style.transform = `translateX(${rtl.current ? offset : -offset}px)`;
  }, []);

  useLayoutEffect(() => {
    controller.setView({ showIndex: redraw, moveStrip: moveTicks, haptic: selectionHaptic });
  }, [controller, moveTicks]);

  // One pending alignment at most, kept across re-renders and dropped only on removal.
  const alignFrame = useRef(0);
  const alignAfterFrame = useCallback(() => {
    if (alignFrame.current !== 0) return;
    alignFrame.current = requestAnimationFrame(() => {
      alignFrame.current = 0;
      controller._alignToIndex(controller.index);
    });
  }, [controller]);

  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    let aligned = false;
    const measure = (width: number) => {
      ticksRef.current?.style.setProperty('--pad', `${stripPadding(width)}px`);
      controller.layout(width);
      // The first layout brings the chosen tick under the needle, animated from where it is.
      if (!aligned && width > 0) {
        aligned = true;
        alignAfterFrame();
      }
    };
    measure(strip.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) measure(entry.contentRect.width);
    });
    observer.observe(strip);
    const onWheel = (event: WheelEvent) => {
      const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 28 : 1;
      const sideways = Math.abs(event.deltaX) > Math.abs(event.deltaY);
      const delta = sideways ? (rtl.current ? -event.deltaX : event.deltaX) : event.deltaY;
      if (delta === 0 || controller.count === 0) return;
      event.preventDefault();
      controller.scroller.wheel(delta * lines);
    };
    strip.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      cancelAnimationFrame(alignFrame.current);
      alignFrame.current = 0;
      observer.disconnect();
      strip.removeEventListener('wheel', onWheel);
      controller.dispose();
    };
  }, [controller, alignAfterFrame]);

  // Direction comes from the document; it can change with the language.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    rtl.current = getComputedStyle(strip).direction === 'rtl';
    moveTicks(controller.scroller.offset);
  }, [controller, moveTicks, lang]);

  useLayoutEffect(() => {
    if (controller.update(props)) alignAfterFrame();
  });

  const count = periods.length;
  const clamped = Math.min(controller.index, Math.max(count - 1, 0));
  const current = periods[clamped];
  const periodText = MetricDisplay.formatPeriod(current ?? selected, lang);
  const majorStep = isDayBased ? 7 : 4;

  // Finger and mouse positions along the strip: later ticks come in from the reading end.
  const along = (event: PointerEvent) => (rtl.current ? event.clientX : -event.clientX);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    controller.scroller.pointerDown(along(event));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId === pointer.current) controller.scroller.pointerMove(along(event));
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    if (event.type === 'pointerup') controller.scroller.pointerUp();
    else controller.scroller.pointerCancel();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const forward = rtl.current ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl.current ? 'ArrowRight' : 'ArrowLeft';
    const delta: Record<string, number> = {
      [forward]: 1,
      [back]: -1,
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: majorStep,
      PageDown: -majorStep,
      Home: -controller.index,
      End: count - 1 - controller.index,
    };
    const step = delta[event.key];
    if (step === undefined) return;
    event.preventDefault();
    controller._stepBy(step);
  };

  // The style sheet derives the card's gradient and shadow from the accent, in either theme.
  const cardStyle = { '--accent': accent } as CSSProperties;

  return (
    <div
      className={props.className ? `${styles.card} ${props.className}` : styles.card}
      style={cardStyle}
    >
      <div className={styles.headerLine}>
        {_stepButton(
          clamped > 0 && count > 0,
          RemoveRoundedIcon,
          () => controller._stepBy(-1),
          props.decreaseLabel ?? `− ${unitLabel}`,
        )}
        <ReadOut prompt={prompt} periodText={periodText} unitLabel={unitLabel} />
        {_stepButton(
          clamped < count - 1,
          AddRoundedIcon,
          () => controller._stepBy(1),
          props.increaseLabel ?? `+ ${unitLabel}`,
        )}
      </div>
      <div
        ref={stripRef}
        className={styles.strip}
        role="slider"
        tabIndex={count > 0 ? 0 : -1}
        aria-label={props.label ?? prompt}
        aria-orientation="horizontal"
        aria-valuemin={periods[0]}
        aria-valuemax={periods[count - 1]}
        aria-valuenow={current ?? selected}
        aria-valuetext={`${periodText} ${unitLabel}`}
        aria-disabled={count === 0 || undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <span className={styles.baseLine} />
        <div ref={ticksRef} className={styles.ticks}>
          {periods.map((value, i) => (
            <_RulerTick
              key={i}
              value={value}
              lang={lang}
              selected={i === clamped}
              major={isMajorTick(value, isDayBased)}
              showLabel={showLabelFor(value, i, count, isDayBased)}
            />
          ))}
        </div>
        <div className={styles.needle} aria-hidden="true">
          <span className={styles.needleBar} />
          <_TrianglePainter />
        </div>
      </div>
    </div>
  );
}
