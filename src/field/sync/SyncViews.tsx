import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { CheckboxRow } from '../../core/dialogs/CheckboxRow';
import { AppColors } from '../../core/theme/theme';
import type { SynchronizerOptions } from './SynchronizerOptions';
import type { ProgressStream, SyncErrors, UnsentLeft } from './syncStates';
import { NOTHING_SENT_TEXT, SEND_HINT_TEXT, unsentLeftText } from './unsentNotice';

export const AUTO_SYNC_MEDIA_LABEL = 'Автосинхронизация медиафайлов при подключении к WI-FI';

/** Button i of "Отправить данные": "Все" (0) or "Новые" (1). */
export function pressSendChoice(options: SynchronizerOptions, i: 0 | 1): void {
  options.fullSend = i === 0 ? !options.fullSend : false;
  options.incrementalSend = i === 1 ? !options.incrementalSend : false;
  if (options.fullSend) options.mediaSend = true;
}

/** Button i of "Принять данные": "Все" (0), "Новые" (1) or "Остатки" (2). */
export function pressReceiveChoice(options: SynchronizerOptions, i: 0 | 1 | 2): void {
  options.full = i === 0 ? !options.full : false;
  options.incremental = i === 1 ? !options.incremental : false;
  options.rest = i === 2 ? !options.rest : false;
  if (options.full) options.media = true;
}

/** "Все" and "Новые" under receiving follow the database: all when there is none. */
export function preselect(options: SynchronizerOptions, databaseValid: boolean): void {
  options.full = !databaseValid;
  options.incremental = databaseValid;
}

function selected(values: boolean[]): number[] {
  return values.flatMap((on, i) => (on ? [i] : []));
}

const toggleSx = { '& .MuiToggleButton-root': { px: 2, py: 0.5, textTransform: 'none', fontSize: 15 } } as const;

export interface SyncChoicesViewProps {
  options: SynchronizerOptions;
  databaseValid: boolean;
  autoSyncMedia: boolean;
  salerName: string | null;
  salerId: number | null;
  serverTime: string | null;
  /** Called after the options record was changed in place. */
  onOptionsChanged: () => void;
  onAutoSyncMediaChanged: (value: boolean) => void;
  onUpdateApp: () => void;
  onSignOut: () => void;
}

/** The choices of what to send and receive, the app buttons and the footer. */
export function SyncChoicesView(props: SyncChoicesViewProps) {
  const { options, databaseValid, onOptionsChanged } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '70vh', overflowY: 'auto' }}>
      <CheckboxRow label={AUTO_SYNC_MEDIA_LABEL} value={props.autoSyncMedia} onChanged={(v) => props.onAutoSyncMediaChanged(v === true)} />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Отправить данные</Typography>
      <ToggleButtonGroup
        value={selected([options.fullSend, options.incrementalSend])}
        size="small"
        sx={toggleSx}
        aria-label="Отправить данные"
      >
        {(['Все', 'Новые'] as const).map((label, i) => (
          <ToggleButton
            key={label}
            value={i}
            disabled={!databaseValid}
            onClick={() => {
              pressSendChoice(options, i as 0 | 1);
              onOptionsChanged();
            }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <CheckboxRow
        label="Медиа"
        value={options.mediaSend}
        disabled={!databaseValid}
        onChanged={(v) => {
          options.mediaSend = v === true;
          onOptionsChanged();
        }}
      />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Принять данные</Typography>
      <ToggleButtonGroup
        value={selected([options.full, options.incremental, options.rest])}
        size="small"
        sx={toggleSx}
        aria-label="Принять данные"
      >
        {(['Все', 'Новые', 'Остатки'] as const).map((label, i) => (
          <ToggleButton
            key={label}
            value={i}
            onClick={() => {
              // Without a usable database there is nothing to merge into: "Все" stays.
              if (!databaseValid) return;
              pressReceiveChoice(options, i as 0 | 1 | 2);
              onOptionsChanged();
            }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <CheckboxRow
        label="Медиа"
        value={options.media}
        onChanged={(v) => {
          options.media = v === true;
          onOptionsChanged();
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="contained" sx={{ flex: 1, textTransform: 'none' }} onClick={props.onUpdateApp}>
          Обновить версию
        </Button>
        <Button
          variant="contained"
          // Black reads on this red; white would not.
          sx={{ flex: 1, textTransform: 'none', bgcolor: AppColors.red, color: AppColors.black, '&:hover': { bgcolor: AppColors.red } }}
          onClick={props.onSignOut}
        >
          Выйти
        </Button>
      </Box>
      <Box data-testid="sync-footer" sx={{ color: AppColors.black, fontSize: 9, textAlign: 'center', mt: 1 }}>
        <div>{`${props.salerName ?? 'Имя неизвестно'} (ИД: ${props.salerId ?? 'Неизвестно'})`}</div>
        <div>{`Время сервера: ${props.serverTime ?? 'получение'}`}</div>
      </Box>
    </Box>
  );
}

/** The stage text and a bar filled to the fraction, following the run's stream. */
export function SyncProgressView({ stream }: { stream: ProgressStream }) {
  // The first drawing already shows where the run stands.
  const [shown, setShown] = useState(() => ({ fraction: stream.latest.fraction, stage: stream.latest.stage }));
  useEffect(() => {
    // A new stage is drawn at once; the bar moves at most once a frame, as a
    // receive reports its fraction far more often than a screen is drawn,
    // and each drawing's garbage would add up to megabytes over a run.
    let frame = 0;
    let latest = { fraction: 0.0, stage: '' };
    const draw = () => {
      frame = 0;
      setShown(latest);
    };
    const stop = stream.listen((p) => {
      const stageChanged = p.stage !== latest.stage;
      latest = { fraction: p.fraction, stage: p.stage };
      if (stageChanged) {
        if (frame) cancelAnimationFrame(frame);
        draw();
      } else if (!frame) frame = requestAnimationFrame(draw);
    });
    return () => {
      stop();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [stream]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 1 }}>
      <Typography data-testid="sync-stage" sx={{ textAlign: 'center' }}>
        {shown.stage}
      </Typography>
      <LinearProgress variant="determinate" value={Math.round(shown.fraction * 1000) / 10} aria-label="Ход синхронизации" />
    </Box>
  );
}

/** What a run that sent nothing left on the phone, and how to send it. */
function UnsentLeftNotice({ unsent }: { unsent: UnsentLeft }) {
  return (
    <Box role="status" data-testid="sync-unsent" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ color: 'error.dark', fontWeight: 700 }}>{unsentLeftText(unsent)}</Typography>
      <Typography>{SEND_HINT_TEXT}</Typography>
    </Box>
  );
}

/** The outcome of a run: success, or one line per failed step; and what stays unsent. */
export function SyncResultView({ errors, unsent = null }: { errors: SyncErrors; unsent?: UnsentLeft | null }) {
  if (errors.size === 0) {
    if (unsent === null) return <Typography sx={{ textAlign: 'center' }}>Синхронизация успешно выполнена </Typography>;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '70vh', overflowY: 'auto' }}>
        <Typography sx={{ textAlign: 'center' }}>{NOTHING_SENT_TEXT}</Typography>
        <UnsentLeftNotice unsent={unsent} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '70vh', overflowY: 'auto' }}>
      <Typography sx={{ textAlign: 'center' }}>Синхронизация завершилась с ошибками.</Typography>
      <Typography>Подробности:</Typography>
      {[...errors].map(([step, text]) => (
        <Typography key={step} data-testid="sync-error">
          <b>{`${step} : `}</b>
          {text ?? ''}
        </Typography>
      ))}
      {unsent !== null && <UnsentLeftNotice unsent={unsent} />}
    </Box>
  );
}
