/*
 * Draws an SVG clock face and turns pointer input into times of day. A pointer position becomes an
 * angle, the angle a time, and a changed time goes to the owner, who passes it back as
 * selectedTime. A tap snaps to a value and is announced, while a drag reports as it moves and
 * settles when released. Refs hold the hand's angle, the running frame, the gesture and the newest
 * time, because handlers and animation frames need them before the next render.
 */
import { useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme, alpha } from '@mui/material/styles';
import {
  angleOfOffset,
  angleOfTime,
  cubicBezier,
  pointsBetweenLabels,
  shortWayStart,
  timeOfAngle,
  TWO_PI,
  type SelectionMode,
} from './dialMath';
import { formatHour, formatMinute, hourOfPeriod, sameTime, timeOfDay, type TimeFormatting, type TimeOfDay } from './timeOfDay';

const ANIMATION_MS = 200;
const easing = cubicBezier(0.4, 0.0, 0.2, 1.0);
/** The dial is drawn at this size and scaled to its box. */
const SIZE = 256;
/** Movement before a press counts as a drag. */
const TOUCH_SLOP = 8;

interface Label {
  value: number;
  text: string;
}

/**
 * The order matters: drawing places a label by its index, clockwise from the top. Minutes run 0, 5
 * to 55 and the 24-hour dial shows even hours 0, 2 to 22.
 */
function labelsFor(mode: SelectionMode, use24: boolean, formatting: TimeFormatting): Label[] {
  if (mode === 'minute') {
    return Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: formatMinute(timeOfDay(0, i * 5)) }));
  }
  if (use24) {
    return Array.from({ length: 12 }, (_, i) => ({ value: i * 2, text: formatHour(timeOfDay(i * 2, 0), formatting) }));
  }
  return Array.from({ length: 12 }, (_, i) => {
    // The top of a 12-hour dial is 12, not 0; the others follow as 1 to 11.
    const hour = i === 0 ? 12 : i;
    return { value: hour, text: String(hourOfPeriod(timeOfDay(hour, 0))) };
  });
}

export interface TimePickerDialProps {
  selectedTime: TimeOfDay;
  mode: SelectionMode;
  use24HourDials: boolean;
  formatting: TimeFormatting;
  onChanged: (time: TimeOfDay) => void;
  onHourSelected: () => void;
  onAnnounce: (text: string) => void;
}

/**
 * Lives from the press until its release or a cancel. The start point serves the slop test, and
 * dragging never returns to false once set.
 */
interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

/** The clock face: twelve labels on a ring and a hand that follows taps and drags. */
export function TimePickerDial({
  selectedTime,
  mode,
  use24HourDials,
  formatting,
  onChanged,
  onHourSelected,
  onAnnounce,
}: TimePickerDialProps) {
  const theme = useTheme();
  const clipId = useId();
  const boxRef = useRef<SVGSVGElement | null>(null);
  const [angle, setAngle] = useState(() => angleOfTime(selectedTime, mode, use24HourDials));
  // Mirrors the angle state so that an animation or a release reads the current position without
  // waiting for a render.
  const angleRef = useRef(angle);
  const frame = useRef<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // Follows the props on each render, and report moves it ahead of them between renders.
  const latest = useRef({ selectedTime, mode });
  latest.current = { selectedTime, mode };

  const show = (a: number) => {
    angleRef.current = a;
    setAngle(a);
  };

  const stopAnimation = () => {
    if (frame.current != null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  // Stops the running animation first, so two loops never pull the hand at once. The start is
  // taken from where the hand stands now, which lets a new target take over in mid-movement.
  const animateTo = (target: number) => {
    stopAnimation();
    const start = shortWayStart(angleRef.current, target);
    const began = performance.now();
    const step = (now: number) => {
      // A late frame, say at 230 ms, is capped at 1 instead of running past the target; reaching 1
      // also ends the loop.
      const t = Math.min(1, (now - began) / ANIMATION_MS);
      show(start + (target - start) * easing(t));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  // Cancels a pending frame on unmount. The first render's function is good enough, as it touches
  // only a ref.
  useEffect(() => stopAnimation, []);

  // A new time or mode from the header moves the hand, unless a finger holds it.
  const shownKey = `${mode}:${selectedTime.hour}:${selectedTime.minute}`;
  // Starts equal to the key, so the first effect run does nothing: the angle state was already set
  // from the same props.
  const lastKey = useRef(shownKey);
  useEffect(() => {
    if (lastKey.current === shownKey) return;
    // Recorded even when a drag blocks the move, so that move is not caught up later; the release
    // settles the hand itself.
    lastKey.current = shownKey;
    if (!gesture.current?.dragging) animateTo(angleOfTime(selectedTime, mode, use24HourDials));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds the time and mode; the dial's settings do not move the hand
  }, [shownKey]);

  // Measured from the centre of the box on screen. With a 256-pixel box at the origin, a pointer
  // at (228, 128) gives the offset (100, 0), pointing right.
  const angleAt = (clientX: number, clientY: number): number => {
    const rect = boxRef.current!.getBoundingClientRect();
    return angleOfOffset(clientX - (rect.left + rect.width / 2), clientY - (rect.top + rect.height / 2));
  };

  /** Sends the time of the angle when it differs from the selected one; returns it. */
  const report = (a: number, round: boolean): TimeOfDay => {
    const { selectedTime: selected, mode: m } = latest.current;
    const time = timeOfAngle(a, selected, m, use24HourDials, round);
    if (!sameTime(time, selected)) {
      // Set before the owner renders, so a second pointer event in between compares with this time
      // and does not report it twice.
      latest.current = { selectedTime: time, mode: m };
      onChanged(time);
    }
    return time;
  };

  const onPointerDown = (e: ReactPointerEvent<SVGSVGElement>) => {
    // A second finger is ignored while the first is down.
    if (gesture.current) return;
    // Capture keeps the moves coming when the pointer leaves the dial; the optional call allows
    // for an environment without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
  };

  const onPointerMove = (e: ReactPointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    // A move of (5, 6) is about 7.8 pixels and still a tap, (6, 6) is about 8.5 and a drag. Once
    // dragging, coming back near the start changes nothing.
    if (!g.dragging && Math.hypot(e.clientX - g.startX, e.clientY - g.startY) < TOUCH_SLOP) return;
    if (!g.dragging) {
      g.dragging = true;
      stopAnimation();
    }
    const a = angleAt(e.clientX, e.clientY);
    show(a);
    // Without rounding, so a drag can stop on a minute between two labels.
    report(a, false);
  };

  const onPointerUp = (e: ReactPointerEvent<SVGSVGElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    // Cleared before anything is reported, so the effect for a new time or mode finds no finger
    // holding the hand.
    gesture.current = null;
    const m = latest.current.mode;
    if (g.dragging) {
      // The finger may have stopped between two values; the hand settles on the one last reported.
      animateTo(angleOfTime(latest.current.selectedTime, m, use24HourDials));
      if (m === 'hour') onHourSelected();
      return;
    }
    const time = timeOfAngle(angleAt(e.clientX, e.clientY), latest.current.selectedTime, m, use24HourDials, true);
    // Writes angleRef at once, so report on the next line works from the snapped angle and not
    // from the raw tap.
    show(angleOfTime(time, m, use24HourDials));
    report(angleRef.current, true);
    if (m === 'hour') {
      onAnnounce(String(use24HourDials ? time.hour : hourOfPeriod(time)));
      onHourSelected();
    } else {
      onAnnounce(String(time.minute));
    }
    // Also stops an animation begun before the tap, whose next frame would pull the hand off the
    // picked value.
    animateTo(angleOfTime(time, m, use24HourDials));
  };

  const onPointerCancel = () => {
    gesture.current = null;
    // Times the drag has already reported stay selected; only the hand is brought to the last of
    // them.
    animateTo(angleOfTime(latest.current.selectedTime, latest.current.mode, use24HourDials));
  };

  const labels = labelsFor(mode, use24HourDials, formatting);
  const radius = SIZE / 2;
  const labelRadius = radius - 28;
  // Angles grow counter-clockwise while SVG's y grows downwards, hence the minus. With a label
  // radius of 128 - 28 = 100, angle 0 is (228, 128) and a quarter turn is (128, 28).
  const pointOf = (a: number) => ({ x: radius + labelRadius * Math.cos(a), y: radius - labelRadius * Math.sin(a) });
  const hand = pointOf(angle);
  const primary = theme.palette.primary.main;
  const onSurface = theme.palette.text.primary;
  // Drawn twice below: once in the normal colour, then in the contrast colour clipped to the
  // hand's circle, so a label changes colour exactly where the circle covers it.
  const labelText = (colour: string) =>
    labels.map((label, i) => {
      // One twelfth of a turn clockwise for each index: index 3 gives angle 0, the right-hand
      // side.
      const p = pointOf(Math.PI / 2 - (i * TWO_PI) / 12);
      return (
        <text key={label.value} x={p.x} y={p.y} fill={colour} fontSize={16} textAnchor="middle" dominantBaseline="central">
          {label.text}
        </text>
      );
    });

  // Hidden from screen readers, which get picks through onAnnounce instead. On the drawing,
  // touchAction "none" keeps the browser from taking a drag as a scroll.
  return (
    <Box aria-hidden sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <svg
        ref={boxRef}
        data-testid="time-picker-dial"
        data-angle={angle}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        style={{ width: '100%', maxHeight: '100%', aspectRatio: '1', touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <defs>
          <clipPath id={clipId}>
            <circle cx={hand.x} cy={hand.y} r={24} />
          </clipPath>
        </defs>
        <circle cx={radius} cy={radius} r={radius} fill={alpha(onSurface, 0.12)} />
        {labelText(onSurface)}
        <circle cx={radius} cy={radius} r={4} fill={primary} />
        <line x1={radius} y1={radius} x2={hand.x} y2={hand.y} stroke={primary} strokeWidth={2} />
        <circle cx={hand.x} cy={hand.y} r={24} fill={primary} />
        {pointsBetweenLabels(angle) && (
          <circle data-testid="dial-inner-dot" cx={hand.x} cy={hand.y} r={2} fill={theme.palette.background.paper} />
        )}
        <g clipPath={`url(#${clipId})`}>{labelText(theme.palette.primary.contrastText)}</g>
      </svg>
    </Box>
  );
}
