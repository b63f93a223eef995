import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { selectionHaptic } from '../../core/haptics';
import { AddRoundedIcon, RemoveRoundedIcon } from '../icons';
import { MetricDisplay } from '../metricDisplay';
import { jumpIndex, outOfRangeMessage, parseTypedPeriod, type PeriodJumpTexts } from './periodJump';
import { type JumpStart, PeriodJumpField } from './PeriodJumpField';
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
  /** The texts of the number field behind the read-out; without them the read-out is plain. */
  readonly jumpTexts?: PeriodJumpTexts;
  readonly className?: string;
}

const TYPED_DIGIT = /^[0-9\u06f0-\u06f9\u0660-\u0669]$/;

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
  const [jump, setJump] = useState<JumpStart | null>(null);
  const [jumpError, setJumpError] = useState<string | null>(null);
  const readoutRef = useRef<HTMLButtonElement>(null);
  // Where the focus goes back to when the field closes from the keyboard.
  const focusAfterJump = useRef<HTMLElement | null>(null);
  const returnFocusPending = useRef(false);
  const ids = useId();

  // The read-out is shown again only once the field has gone, so the focus moves after the render.
  useLayoutEffect(() => {
    if (jump || !returnFocusPending.current) return;
    returnFocusPending.current = false;
    const target = focusAfterJump.current;
    focusAfterJump.current = null;
    (target?.isConnected ? target : readoutRef.current)?.focus();
  }, [jump]);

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
  const jumpTexts = count > 0 ? props.jumpTexts : undefined;

  const openJump = (start: JumpStart) => {
    const active = document.activeElement;
    const fromControl = active instanceof HTMLElement && active !== document.body;
    focusAfterJump.current = fromControl ? active : readoutRef.current;
    setJumpError(null);
    setJump(start);
  };
  // A later close that does not return the focus (the field blurred as it went) keeps the request.
  const closeJump = (returnFocus: boolean) => {
    if (returnFocus) returnFocusPending.current = true;
    setJump(null);
    setJumpError(null);
  };
  const submitJump = (text: string) => {
    if (!jumpTexts) return;
    const value = parseTypedPeriod(text);
    if (value === null) return setJumpError(jumpTexts.notNumber);
    const index = jumpIndex(periods, value);
    if (index === null) {
      return setJumpError(outOfRangeMessage(jumpTexts.outOfRange, value, periods, lang));
    }
    closeJump(true);
    controller._jumpTo(index);
  };

  // Finger and mouse positions along the strip: later ticks come in from the reading end.
  const along = (event: PointerEvent) => (rtl.current ? event.clientX : -event.clientX);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    if (jump) closeJump(false);
    controller.scroller.pointerDown(along(event));
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId === pointer.current) controller.scroller.pointerMove(along(event));
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    const strip = stripRef.current;
    if (event.type !== 'pointerup' || !strip) return controller.scroller.pointerCancel();
    // The tick under a tap: its distance from the needle, along the strip's reading direction.
    const box = strip.getBoundingClientRect();
    const fromNeedle = event.clientX - (box.left + box.width / 2);
    controller.release(rtl.current ? -fromNeedle : fromNeedle);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Typing a number, or Enter, on the slider opens the field.
    if (jumpTexts && (TYPED_DIGIT.test(event.key) || event.key === 'Enter')) {
      event.preventDefault();
      openJump(
        event.key === 'Enter'
          ? { text: periodText, select: true }
          : { text: event.key, select: false },
      );
      return;
    }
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
        {jumpTexts ? (
          <div className={styles.readoutSlot} data-editing={jump ? true : undefined}>
            <button
              ref={readoutRef}
              type="button"
              className={styles.readoutButton}
              onClick={() => openJump({ text: periodText, select: true })}
            >
              <ReadOut prompt={prompt} periodText={periodText} unitLabel={unitLabel} />
              {/* Named by what it shows, then what it does, so that speech input finds it too. */}
              <span className={styles.hiddenText}>{jumpTexts.open}</span>
            </button>
            {jump && (
              <PeriodJumpField
                texts={jumpTexts}
                lang={lang}
                start={jump}
                errorId={jumpError === null ? undefined : `${ids}error`}
                onSubmit={submitJump}
                onCancel={closeJump}
                onEdit={() => setJumpError(null)}
              />
            )}
          </div>
        ) : (
          <ReadOut prompt={prompt} periodText={periodText} unitLabel={unitLabel} />
        )}
        {_stepButton(
          clamped < count - 1,
          AddRoundedIcon,
          () => controller._stepBy(1),
          props.increaseLabel ?? `+ ${unitLabel}`,
        )}
      </div>
      {jump && jumpError !== null && (
        <p id={`${ids}error`} className={styles.jumpError} role="alert">
          {jumpError}
        </p>
      )}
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
