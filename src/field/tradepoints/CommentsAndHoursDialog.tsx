/*
 * Edits the comments of a client and a trade point together with the point's working and delivery
 * hours. The values are first taken out of the records into a plain object, the dialog changes its
 * own state copy of that object, and closing with "Ок" returns the copy. Writing the result back
 * to the records is left to the caller. The labelled text field is exported for other forms as
 * well.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import type { ClientRecord } from '../db/clientRecord';
import type { TradePointRecord } from '../db/tradePointRecord';
import { TimeRange } from './TimeField';

/** The edited comments and hours; the card's records stay untouched until it takes them. */
export interface CommentsAndHoursResult {
  clientComment: string | null;
  tradePointComment: string | null;
  workFrom: Date | null;
  workTo: Date | null;
  deliveryFrom: Date | null;
  deliveryTo: Date | null;
}

/**
 * Collects the starting values for the dialog. Without a client the client comment is null, just
 * as the type allows for a client that has no comment.
 */
export function commentsAndHoursOf(point: TradePointRecord, client: ClientRecord | null): CommentsAndHoursResult {
  return {
    clientComment: client ? client.Comment : null,
    tradePointComment: point.Comment,
    workFrom: point.workFrom,
    workTo: point.workTo,
    deliveryFrom: point.deliveryFrom,
    deliveryTo: point.deliveryTo,
  };
}

/**
 * A text field that keeps its own text: the value only fills it at first, and later changes to the
 * value do not rewrite what is shown. Null is shown as empty text, but onChange runs only on
 * typing, so an untouched null stays null while a text typed and then erased becomes ''.
 */
export function LabelledField({
  label,
  value,
  onChange,
  inputMode,
}: {
  label: string;
  value: string | null;
  onChange: (text: string) => void;
  /**
   * Leaving this out makes the field multiline, as the comments need; giving a keyboard kind makes
   * it a single line.
   */
  inputMode?: 'numeric' | 'email' | 'tel';
}) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography component="label" sx={{ fontSize: 13, display: 'block' }}>
        {label}
        <TextField
          fullWidth
          variant="standard"
          multiline={inputMode == null}
          defaultValue={value ?? ''}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': label, inputMode } }}
        />
      </Typography>
    </Box>
  );
}

function CommentsAndHoursContent({ initial }: { initial: CommentsAndHoursResult }) {
  const close = useCloseRoute();
  // The initial object is used for the first render only. Changes go into new objects, so it keeps
  // its values.
  const [copy, setCopy] = useState(initial);
  // The updater form merges the patch into the latest copy, so two changes made before a render
  // are both kept: a new workFrom followed by a new workTo leaves both in the copy.
  const change = (patch: Partial<CommentsAndHoursResult>) => setCopy((c) => ({ ...c, ...patch }));
  return (
    <AppDialog
      title="Изменить комментарии"
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Ок', onPressed: () => close(copy) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <LabelledField label="Комментарий к клиенту:" value={copy.clientComment} onChange={(t) => change({ clientComment: t })} />
        <LabelledField
          label="Комментарий к торговой точке:"
          value={copy.tradePointComment}
          onChange={(t) => change({ tradePointComment: t })}
        />
        <Typography sx={{ fontSize: 13 }}>Время работы ТТ:</Typography>
        <TimeRange
          label="Время работы ТТ"
          from={copy.workFrom}
          to={copy.workTo}
          onFrom={(t) => change({ workFrom: t })}
          onTo={(t) => change({ workTo: t })}
        />
        <Typography sx={{ fontSize: 13, mt: 1.5 }}>Время доставки в ТТ:</Typography>
        <TimeRange
          label="Время доставки в ТТ"
          from={copy.deliveryFrom}
          to={copy.deliveryTo}
          onFrom={(t) => change({ deliveryFrom: t })}
          onTo={(t) => change({ deliveryTo: t })}
        />
      </Box>
    </AppDialog>
  );
}

/** "Изменить комментарии": the edited copy for "Ок", nothing otherwise. */
export function showCommentsAndHoursDialog(
  navigator: AppNavigator,
  point: TradePointRecord,
  client: ClientRecord | null,
): Promise<CommentsAndHoursResult | undefined> {
  // The values are read from the records at the moment of the call, so changes made to the records
  // while the dialog is open do not appear in it.
  return navigator.pushDialog<CommentsAndHoursResult>(<CommentsAndHoursContent initial={commentsAndHoursOf(point, client)} />, {
    backCloses: true,
  });
}
