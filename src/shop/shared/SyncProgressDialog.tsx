import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';

export const SYNC_STAGES = ['Подготовка хранилища...', 'Загрузка данных...', 'Распаковка...', 'Обновление настроек...'] as const;
const FIRST_TEXT = 'Запуск синхронизации';
// Each step adds a random fraction below this.
const STEP_LIMIT = 0.1154363474572;

export interface ProgressStep {
  stage: string;
  progress: number;
}

/**
 * The dialog's staged progress: it has no link to the sync's real progress.
 * Stages one and three wait 50 ms a step, two and four 100 to 500 ms.
 */
export async function runSyncProgress(
  onStep: (step: ProgressStep) => void,
  isStopped: () => boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  random: () => number = Math.random,
): Promise<void> {
  for (const [i, stage] of SYNC_STAGES.entries()) {
    if (isStopped()) return;
    let progress = 0;
    onStep({ stage, progress });
    while (progress < 1) {
      const ms = i % 2 === 0 ? 50 : 100 * Math.max(1, Math.floor(random() * 6));
      await wait(ms);
      if (isStopped()) return;
      progress = Math.min(1, progress + (random() % STEP_LIMIT));
      onStep({ stage, progress });
    }
  }
}

/** Shown while a shop sync runs; closed by the caller when the result arrives. Back may close it, a tap outside may not. */
export function SyncProgressDialog() {
  const close = useCloseRoute();
  const [step, setStep] = useState<ProgressStep>({ stage: FIRST_TEXT, progress: 0 });
  useEffect(() => {
    let stopped = false;
    void runSyncProgress(setStep, () => stopped);
    return () => {
      stopped = true;
    };
  }, []);
  return (
    <AppDialog title="Синхронизация" backCloses outsideCloses={false} onClose={() => close(undefined)} scrollable>
      <Box role="status">
        <Typography>{step.stage}</Typography>
        <LinearProgress variant="determinate" value={step.progress * 100} sx={{ mt: '4px' }} aria-label={step.stage} />
      </Box>
    </AppDialog>
  );
}
