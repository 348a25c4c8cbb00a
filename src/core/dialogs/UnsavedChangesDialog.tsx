/*
 * Asks whether to save a document or questionnaire before it is left, by pushing a dialog onto the
 * navigator and passing the value given to close back to the caller through a promise.
 */
import Typography from '@mui/material/Typography';
import { SaveType } from '../format/enums';
import type { AppNavigator } from '../navigation/navigator';
import { useCloseRoute } from '../navigation/NavigatorHost';
import { AppDialog } from './AppDialog';

/**
 * Each kind needs its own noun in the genitive, because the title puts it straight after
 * "Сохранение".
 */
const TEXTS = {
  [SaveType.document]: { noun: 'документа', message: 'Документ не сохранен, данные будут потеряны. Сохранить?' },
  [SaveType.questionnaire]: { noun: 'анкеты', message: 'Анкета не сохранена, данные будут потеряны. Сохранить?' },
} as const;

/** Save before leaving? "Да" gives true, "Нет" false, "Отмена" and back nothing. */
export function UnsavedChangesDialog({ kind }: { kind: SaveType }) {
  const close = useCloseRoute();
  const text = TEXTS[kind];
  return (
    <AppDialog
      title={`Сохранение ${text.noun}`}
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Да', onPressed: () => close(true) },
        { label: 'Нет', onPressed: () => close(false) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      <Typography>{text.message}</Typography>
    </AppDialog>
  );
}

/**
 * Undefined means the user backed out, which is not the same as false (leave without saving), so a
 * plain truth test would confuse the two.
 */
export function askUnsavedChanges(navigator: AppNavigator, kind: SaveType): Promise<boolean | undefined> {
  return navigator.pushDialog<boolean>(<UnsavedChangesDialog kind={kind} />, { backCloses: true });
}
