/*
 * Typed entry of a time through an hour and a minute field, with a day-period control beside them
 * when the format is a 12-hour one. The parent holds both the raw texts and the time: each edit
 * goes up through `onTexts`, and the parsed time follows through `onTimeChanged` when a field
 * loses focus. Error marks and commits share one parsing function, so they agree on what is valid.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import {
  formatHour,
  formatMinute,
  is24HourFormat,
  parseHourText,
  parseMinuteText,
  replaceTimeOfDay,
  type TimeFormatting,
  type TimeOfDay,
} from './timeOfDay';
import { DayPeriodControl } from './DayPeriodControl';
import { TimePickerTexts } from './texts';
import type { SelectionMode } from './dialMath';

export interface InputTexts {
  hour: string;
  minute: string;
}

/** The typed texts read against the current time; an invalid part keeps the time's own. */
export function inputTimeOf(
  time: TimeOfDay,
  texts: InputTexts,
  f: TimeFormatting,
): { time: TimeOfDay; hourValid: boolean; minuteValid: boolean; valid: boolean } {
  // In 12-hour form the half of the day comes from `time`: "7" read against 15:00 gives 19,
  // against 10:00 it gives 7.
  const hour = parseHourText(texts.hour, time, f.alwaysUse24HourFormat);
  const minute = parseMinuteText(texts.minute);
  // Each part falls back separately. With 10:30 on the 24-hour clock, "24" and "45" give 10:45
  // with `hourValid` false. `valid` needs both parts, so check it before treating `time` as what
  // the user typed.
  const next = replaceTimeOfDay(time, { hour: hour ?? undefined, minute: minute ?? undefined });
  return { time: next, hourValid: hour != null, minuteValid: minute != null, valid: hour != null && minute != null };
}

export interface TimePickerInputProps {
  time: TimeOfDay;
  /**
   * Raw field contents, which may be empty or invalid; the fields are controlled, so an edit shows
   * only once the parent passes the new texts back.
   */
  texts: InputTexts;
  formatting: TimeFormatting;
  separator: string;
  /**
   * While false, invalid texts stay unmarked, so half-typed input need not look like a mistake.
   */
  showErrors: boolean;
  /**
   * The field to focus; null focuses neither.
   */
  autofocus: SelectionMode | null;
  onTexts: (texts: InputTexts) => void;
  onTimeChanged: (time: TimeOfDay) => void;
  onSubmit: () => void;
}

/** "ВВЕДИТЕ ВРЕМЯ": the hour and minute fields. */
export function TimePickerInput({
  time,
  texts,
  formatting,
  separator,
  showErrors,
  autofocus,
  onTexts,
  onTimeChanged,
  onSubmit,
}: TimePickerInputProps) {
  const minuteRef = useRef<HTMLInputElement | null>(null);
  const use24 = is24HourFormat(formatting.format, formatting.alwaysUse24HourFormat);
  const parsed = inputTimeOf(time, texts, formatting);
  const hourError = showErrors && !parsed.hourValid;
  const minuteError = showErrors && !parsed.minuteValid;
  // Runs on blur. A part that doesn't parse leaves that part of `time` as it was, and an unchanged
  // result is not reported, so merely tabbing through the fields causes no update.
  const commit = () => {
    const next = inputTimeOf(time, texts, formatting).time;
    if (next.hour !== time.hour || next.minute !== time.minute) onTimeChanged(next);
  };
  const period = use24 ? null : <DayPeriodControl time={time} landscape={false} onTimeChanged={onTimeChanged} />;
  // This format writes the period before the hour, so the control goes on the left; in other
  // 12-hour formats it follows the minutes.
  const periodFirst = formatting.format === 'a h:mm';
  return (
    <Box sx={{ px: '24px', py: '16px' }}>
      <Typography variant="overline">{TimePickerTexts.inputHelp}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '16px', gap: '12px' }}>
        {periodFirst && period}
        <Box sx={{ display: 'flex', flex: 1, alignItems: 'flex-start', direction: 'ltr' }}>
          <TimePickerTextField
            label={TimePickerTexts.hourLabel}
            text={texts.hour}
            placeholder={formatHour(time, formatting)}
            error={hourError}
            hideLabel={hourError || minuteError}
            autoFocus={autofocus === 'hour'}
            onChange={(hour) => {
              onTexts({ ...texts, hour });
              // Focus moves on only after two digits that form a valid hour: "07" advances, "7"
              // waits for a possible second digit, and "24" on the 24-hour clock stays put for
              // correction.
              if (hour.length === 2 && parseHourText(hour, time, formatting.alwaysUse24HourFormat) != null) minuteRef.current?.focus();
            }}
            onCommit={commit}
            onSubmit={onSubmit}
          />
          <Typography aria-hidden sx={{ height: 80, mt: '8px', px: '6px', fontSize: 56, lineHeight: '80px' }}>
            {separator}
          </Typography>
          <TimePickerTextField
            label={TimePickerTexts.minuteLabel}
            text={texts.minute}
            placeholder={formatMinute(time)}
            error={minuteError}
            hideLabel={hourError || minuteError}
            autoFocus={autofocus === 'minute'}
            inputRef={minuteRef}
            onChange={(minute) => onTexts({ ...texts, minute })}
            onCommit={commit}
            onSubmit={onSubmit}
          />
        </Box>
        {!periodFirst && period}
      </Box>
      {hourError || minuteError ? (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
          {TimePickerTexts.invalidTime}
        </Typography>
      ) : (
        <Box sx={{ height: 2 }} />
      )}
    </Box>
  );
}

interface TextFieldProps {
  label: string;
  text: string;
  placeholder: string;
  error: boolean;
  /**
   * Set for both fields when either is in error, so the labels disappear together while the shared
   * error message shows.
   */
  hideLabel: boolean;
  autoFocus: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
  onChange: (text: string) => void;
  onCommit: () => void;
  onSubmit: () => void;
}

function TimePickerTextField({
  label,
  text,
  placeholder,
  error,
  hideLabel,
  autoFocus,
  inputRef,
  onChange,
  onCommit,
  onSubmit,
}: TextFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const ownRef = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // An effect rather than a mount-time attribute, so focus also moves when `autoFocus` turns
    // true on a field already on screen.
    if (autoFocus) ownRef.current?.focus();
  }, [autoFocus]);
  // Error outranks focus. The idle border is transparent rather than absent, so its 2px are always
  // reserved and the field doesn't shift when a colour appears.
  const borderColour = error ? theme.palette.error.main : focused ? theme.palette.primary.main : 'transparent';
  return (
    <Box sx={{ flex: 1, py: '8px' }}>
      <InputBase
        inputRef={(el: HTMLInputElement | null) => {
          // One element feeds two refs: the field's own, needed for autofocus, and the caller's,
          // which may be a function or an object. Both receive null on unmount.
          ownRef.current = el;
          if (typeof inputRef === 'function') inputRef(el);
          else if (inputRef) (inputRef as React.MutableRefObject<HTMLInputElement | null>).current = el;
        }}
        value={text}
        placeholder={focused ? '' : placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onCommit();
        }}
        onChange={(e) => onChange(e.target.value.slice(0, 2))}
        onKeyDown={(e) => {
          // Enter calls `onSubmit` without passing through `onCommit`, so the submit handler
          // cannot count on the typed texts having been committed first.
          if (e.key === 'Enter') onSubmit();
        }}
        inputProps={{ 'aria-label': label, inputMode: 'numeric', maxLength: 2, 'aria-invalid': error }}
        sx={{
          width: '100%',
          height: 80,
          borderRadius: '4px',
          border: `2px solid ${borderColour}`,
          bgcolor: focused ? 'transparent' : alpha(theme.palette.text.primary, 0.12),
          '& input': { textAlign: 'center', fontSize: 56, p: 0 },
        }}
      />
      {!hideLabel && (
        <Typography noWrap sx={{ fontSize: 12, mt: 0.5 }}>
          {label}
        </Typography>
      )}
    </Box>
  );
}
