/*
 * Shows a modal time picker with two ways of entry, a dial under a header of hour and minute
 * segments, or two text fields. The dialog owns the selected time, the entry mode, the typed texts
 * and the announcements; its parts get them as props and send changes back through callbacks.
 * Typed texts are parsed again on OK and on the way back to the dial. The result leaves only
 * through onDone, which the route wrapper turns into closing the route, so showTimePickerDialog
 * can await it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import KeyboardOutlined from '@mui/icons-material/KeyboardOutlined';
import type { AppNavigator } from '../../navigation/navigator';
import { useCloseRoute } from '../../navigation/NavigatorHost';
import { useScreenSize } from '../useScreenSize';
import type { SelectionMode } from './dialMath';
import { TimePickerDial } from './TimePickerDial';
import { TimePickerInput, inputTimeOf } from './TimePickerInput';
import { DayPeriodControl } from './DayPeriodControl';
import { TimePickerTexts } from './texts';

/**
 * Lets users of the dialog take its texts from the same module.
 */
export { TimePickerTexts };
import {
  formatHour,
  formatMinute,
  formatTimeOfDay,
  is24HourFormat,
  replaceTimeOfDay,
  RU_TIME_FORMATTING,
  timeSeparatorText,
  type TimeFormatting,
  type TimeOfDay,
} from './timeOfDay';

export type TimePickerEntryMode = 'dial' | 'input';

const SIZE_CURVE = 'cubic-bezier(0.42, 0.0, 1.0, 1.0)';
const VIBRATION_DELAY_MS = 100;
/**
 * Run with "alternate" on the selected segment, so the digits fade out and back instead of
 * jumping.
 */
const pulse = keyframes`from { opacity: 1; } to { opacity: 0.2; }`;

/** Several changes within 100 ms give one short vibration. */
function useVibration() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Closing the dialog within the delay drops the pending vibration.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return () => {
    // Each change restarts the wait, so changes at 0, 60 and 120 ms give one vibration at about
    // 220 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // This is the browser's navigator, not the app's. The optional calls make it a no-op where
      // vibration is not supported.
      globalThis.navigator?.vibrate?.(30);
    }, VIBRATION_DELAY_MS);
  };
}

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  initialEntryMode?: TimePickerEntryMode;
  formatting?: TimeFormatting;
  /**
   * Gets the time on OK and null on a cancel or a dismissal. The dialog does not hide itself, so
   * the owner has to remove it.
   */
  onDone: (time: TimeOfDay | null) => void;
}

/** The app's own time picker: a dial, or two text fields, and "ОТМЕНА" / "ОК". */
export function TimePickerDialog({ initialTime, formatting = RU_TIME_FORMATTING, onDone }: TimePickerDialogProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const vibrate = useVibration();
  // A working copy: initialTime is read at mount, and a later change of that prop is not followed.
  const [selectedTime, setSelectedTime] = useState(initialTime);
  // It always opens on the dial, whatever the caller asked for.
  const [entryMode, setEntryMode] = useState<TimePickerEntryMode>('dial');
  const [mode, setMode] = useState<SelectionMode>('hour');
  // Off until OK meets an invalid entry, and off again on each entry into text mode, so errors do
  // not greet a user who has typed nothing.
  const [autoValidate, setAutoValidate] = useState(false);
  // The field to focus in text entry: the double-tapped one, or null when the toggle button was
  // used.
  const [autofocus, setAutofocus] = useState<SelectionMode | null>(null);
  // The raw field texts live here and not in the input, because both OK and the way back to the
  // dial must parse them. They stay empty until toInput fills them.
  const [texts, setTexts] = useState({ hour: '', minute: '' });
  const [announcements, setAnnouncements] = useState<string[]>([]);
  // Kept in a ref because recording what was announced needs no render.
  const announced = useRef<{ initial: boolean; mode: SelectionMode | null }>({ initial: false, mode: null });

  const use24 = is24HourFormat(formatting.format, formatting.alwaysUse24HourFormat);
  // Appends through the updater, so two announcements made in one pass are both kept. The opening
  // effect relies on this: the time and the mode prompt come from the same render.
  const announce = (text: string) => setAnnouncements((list) => [...list, text]);
  const announceMode = (m: SelectionMode) => {
    // Each mode is announced on entering it, and a repeated run of the effect for the same mode
    // stays silent.
    if (announced.current.mode === m) return;
    announced.current.mode = m;
    announce(m === 'hour' ? TimePickerTexts.selectHour : TimePickerTexts.selectMinute);
  };

  // First the initial time, once; then the selection mode whenever it changes.
  useEffect(() => {
    if (!announced.current.initial) {
      announced.current.initial = true;
      announce(formatTimeOfDay(initialTime, formatting));
    }
    announceMode(mode);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- announced on a mode change only, not on every new time
  }, [mode]);

  const timeChanged = (time: TimeOfDay) => {
    vibrate();
    setSelectedTime(time);
  };
  const modeChanged = (m: SelectionMode) => {
    vibrate();
    setMode(m);
  };

  // Fills the fields from the selected time before showing them, so 8:00 opens as "08" and "00" in
  // the Russian format.
  const toInput = (focus: SelectionMode | null) => {
    setAutoValidate(false);
    setAutofocus(focus);
    setTexts({ hour: formatHour(selectedTime, formatting), minute: formatMinute(selectedTime) });
    setEntryMode('input');
  };
  const toDial = () => {
    // Uses the parsed time even if an entry is invalid, since the invalid part falls back to its
    // last valid value: from 8:15, the texts "14" and "99" give 14:15.
    setSelectedTime(inputTimeOf(selectedTime, texts, formatting).time);
    setAutofocus(null);
    setEntryMode('dial');
  };
  const toggleEntry = () => (entryMode === 'dial' ? toInput(null) : toDial());

  // In text entry the fields decide, not selectedTime. An invalid text keeps the dialog open and
  // turns the errors on; for example, hour "24" is refused. The dial needs no such check and hands
  // its time over directly.
  const ok = () => {
    if (entryMode === 'input') {
      const result = inputTimeOf(selectedTime, texts, formatting);
      if (!result.valid) {
        setAutoValidate(true);
        return;
      }
      onDone(result.time);
      return;
    }
    onDone(selectedTime);
  };

  // A square window counts as portrait.
  const landscape = screen.width > screen.height;
  // Text entry is tested first, so orientation matters only for the dial.
  const size = entryMode === 'input' ? { width: 328, height: 226 } : landscape ? { width: 528, height: 316 } : { width: 328, height: 496 };

  // With the 24-hour switch on, the separator comes from the 24-hour pattern, whatever pattern the
  // caller gave; a colon stands in when none is found.
  const separator = timeSeparatorText(formatting.alwaysUse24HourFormat ? 'HH:mm' : formatting.format) ?? ':';
  // Shared by both bodies. The first button's icon and label name the mode it leads to, not the
  // one on screen.
  const actions = (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '10px' }}>
      <Tooltip title={entryMode === 'dial' ? TimePickerTexts.toInput : TimePickerTexts.toDial}>
        <IconButton
          onClick={toggleEntry}
          aria-label={entryMode === 'dial' ? TimePickerTexts.toInput : TimePickerTexts.toDial}
          sx={{ color: alpha(theme.palette.text.primary, theme.palette.mode === 'dark' ? 1 : 0.6) }}
        >
          {entryMode === 'dial' ? <KeyboardOutlined /> : <AccessTime />}
        </IconButton>
      </Tooltip>
      <Box
        sx={{ flex: 1, minHeight: 52, px: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}
      >
        <Button variant="text" onClick={() => onDone(null)}>
          {TimePickerTexts.cancel}
        </Button>
        <Button variant="text" onClick={ok}>
          {TimePickerTexts.ok}
        </Button>
      </Box>
    </Box>
  );

  let body: ReactNode;
  // Only one body is mounted at a time. Coming back from text entry therefore mounts a new dial,
  // whose hand starts at the carried-over time without an animation.
  if (entryMode === 'dial') {
    const header = (
      <TimePickerHeader
        time={selectedTime}
        mode={mode}
        formatting={formatting}
        use24={use24}
        separator={separator}
        landscape={landscape}
        onModeChanged={modeChanged}
        onTimeChanged={timeChanged}
        onDoubleTap={(m) => toInput(m)}
      />
    );
    // After an hour is picked, the mode is set directly and not through modeChanged, so the move
    // to minutes asks for no vibration of its own.
    const dial = (
      <TimePickerDial
        selectedTime={selectedTime}
        mode={mode}
        use24HourDials={use24}
        formatting={formatting}
        onChanged={timeChanged}
        onHourSelected={() => setMode('minute')}
        onAnnounce={announce}
      />
    );
    // In landscape the header takes 264 of the 528 pixels and the dial sits beside it, with the
    // buttons below both. In portrait the three are stacked, and minHeight 0 lets the dial shrink
    // rather than push the buttons out.
    body = landscape ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <Box sx={{ width: 264, flex: 'none' }}>{header}</Box>
          <Box sx={{ flex: 1, p: '24px', minWidth: 0 }}>{dial}</Box>
        </Box>
        {actions}
      </Box>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {header}
        <Box sx={{ flex: 1, minHeight: 0, px: '36px', py: '24px' }}>{dial}</Box>
        {actions}
      </Box>
    );
  } else {
    // Scrolls when the content is taller than the fixed height. Submitting from a field runs the
    // same check as the OK button.
    body = (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        <TimePickerInput
          time={selectedTime}
          texts={texts}
          formatting={formatting}
          separator={separator}
          showErrors={autoValidate}
          autofocus={autofocus}
          onTexts={setTexts}
          onTimeChanged={timeChanged}
          onSubmit={ok}
        />
        {actions}
      </Box>
    );
  }

  // A tap outside or Escape counts as a cancel. The maximum width leaves the 16-pixel side
  // margins: a 360-pixel screen just fits the 328, and a 320-pixel one narrows the dialog to 288.
  // The announcement log stands beside the body, so switching the entry mode does not remount it.
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{
        paper: {
          'aria-label': 'Выбор времени',
          sx: {
            m: 0,
            mx: '16px',
            my: entryMode === 'input' ? 0 : '24px',
            borderRadius: '4px',
            width: size.width,
            height: size.height,
            maxWidth: 'calc(100vw - 32px)',
            maxHeight: entryMode === 'input' ? '100vh' : 'calc(100vh - 48px)',
            transition: `width 200ms ${SIZE_CURVE}, height 200ms ${SIZE_CURVE}`,
            overflow: 'hidden',
          },
        },
      }}
    >
      {body}
      <Box role="log" aria-live="polite" data-testid="time-picker-announcements" sx={visuallyHidden}>
        {announcements.map((text, i) => (
          <span key={i}>{text}</span>
        ))}
      </Box>
    </Dialog>
  );
}

/**
 * Clips the log instead of using display "none", which would hide it from screen readers too. The
 * component above may refer to it because it is read at render time, after the module has loaded.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

interface HeaderProps {
  time: TimeOfDay;
  mode: SelectionMode;
  formatting: TimeFormatting;
  use24: boolean;
  separator: string;
  landscape: boolean;
  onModeChanged: (mode: SelectionMode) => void;
  onTimeChanged: (time: TimeOfDay) => void;
  onDoubleTap: (mode: SelectionMode) => void;
}

function TimePickerHeader({ time, mode, formatting, use24, separator, landscape, onModeChanged, onTimeChanged, onDoubleTap }: HeaderProps) {
  // Pressing the segment already selected sends no mode change. Minutes wrap without touching the
  // hour: a step up from 59 gives (59 + 1 + 60) % 60 = 0. The fixed left-to-right direction keeps
  // hours before minutes in right-to-left layouts.
  const segments = (
    <Box sx={{ display: 'flex', height: 96, alignItems: 'center', direction: 'ltr', flex: 1 }}>
      <TimePickerSegment
        segment="hour"
        text={formatHour(time, formatting)}
        selected={mode === 'hour'}
        onSelect={() => mode !== 'hour' && onModeChanged('hour')}
        onDoubleTap={() => onDoubleTap('hour')}
        onStep={(delta) => {
          // Adding 24 keeps the operand positive, since a remainder in JavaScript takes the sign
          // of its left side: a step down from 0 gives 23 and not -1.
          const hour = use24 ? (time.hour + delta + 24) % 24 : stepHourInPeriod(time, delta);
          onTimeChanged(replaceTimeOfDay(time, { hour }));
        }}
      />
      <Typography aria-hidden sx={{ px: '6px', fontSize: 56, lineHeight: 1, textAlign: 'center' }}>
        {separator}
      </Typography>
      <TimePickerSegment
        segment="minute"
        text={formatMinute(time)}
        selected={mode === 'minute'}
        onSelect={() => mode !== 'minute' && onModeChanged('minute')}
        onDoubleTap={() => onDoubleTap('minute')}
        onStep={(delta) => onTimeChanged(replaceTimeOfDay(time, { minute: (time.minute + delta + 60) % 60 }))}
      />
    </Box>
  );
  const period = use24 ? null : <DayPeriodControl time={time} landscape={landscape} onTimeChanged={onTimeChanged} />;
  // Only this exact pattern puts the day period before the digits.
  const periodFirst = formatting.format === 'a h:mm';
  return (
    <Box
      sx={{
        px: '24px',
        pt: '16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: landscape ? 'center' : 'flex-start',
        height: landscape ? '100%' : 'auto',
      }}
    >
      <Typography variant="overline" sx={{ lineHeight: 1.5 }}>
        {TimePickerTexts.dialHelp}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: landscape ? 'column' : 'row', alignItems: 'center', gap: '12px' }}>
        {periodFirst && period}
        {segments}
        {!periodFirst && period}
      </Box>
    </Box>
  );
}

/**
 * Steps within the current half of the day, so the arrows never switch between morning and
 * afternoon: up from 11 gives 0, shown as 12, and down from 12 gives 12 + 11 = 23.
 */
function stepHourInPeriod(time: TimeOfDay, delta: number): number {
  const base = time.hour >= 12 ? 12 : 0;
  return base + (((time.hour % 12) + delta + 12) % 12);
}

interface SegmentProps {
  segment: SelectionMode;
  text: string;
  selected: boolean;
  onSelect: () => void;
  onDoubleTap: () => void;
  /**
   * Gets 1 for the up arrow and -1 for the down arrow; wrapping is left to the header.
   */
  onStep: (delta: number) => void;
}

/**
 * Exposed as a spin button whose spoken value joins the prompt and the digits, such as "Выберите
 * часы 08". A double click opens text entry only on the selected segment.
 */
function TimePickerSegment({ segment, text, selected, onSelect, onDoubleTap, onStep }: SegmentProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const label = segment === 'hour' ? TimePickerTexts.selectHour : TimePickerTexts.selectMinute;
  return (
    <ButtonBase
      role="spinbutton"
      aria-valuetext={`${label} ${text}`}
      aria-label={label}
      data-testid={`${segment}-segment`}
      data-selected={selected}
      onClick={onSelect}
      onDoubleClick={() => selected && onDoubleTap()}
      onKeyDown={(e) => {
        if (e.key === 'ArrowUp') onStep(1);
        if (e.key === 'ArrowDown') onStep(-1);
      }}
      sx={{
        flex: 1,
        height: 80,
        borderRadius: '4px',
        bgcolor: selected ? alpha(theme.palette.primary.main, dark ? 0.24 : 0.12) : alpha(theme.palette.text.primary, 0.12),
        color: selected ? theme.palette.primary.main : theme.palette.text.primary,
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 56,
          lineHeight: 1,
          animation: selected ? `${pulse} 1s ease-in infinite alternate` : 'none',
        }}
      >
        {text}
      </Box>
    </ButtonBase>
  );
}

/**
 * Joins the dialog to its route: onDone closes the route with the time, and a null is passed on as
 * undefined, meaning no result.
 */
function TimePickerRoute({ initialTime }: { initialTime: TimeOfDay }) {
  const close = useCloseRoute();
  return <TimePickerDialog initialTime={initialTime} initialEntryMode="dial" onDone={(t) => close(t ?? undefined)} />;
}

/** Shows the time picker on the dial; resolves with the chosen time of day or null. */
export async function showTimePickerDialog(navigator: AppNavigator, initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  const result = await navigator.pushDialog<TimeOfDay>(<TimePickerRoute initialTime={initialTime} />, { backCloses: true });
  // Folds a missing result into null, so callers have one value to test for a cancel.
  return result ?? null;
}
