import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { AppDialog } from '../../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../../core/navigation/NavigatorHost';
import type { UserInfoRecord } from '../../db/shopOrderRecords';
import { SAVE_FAILED_TEXT } from './accountTexts';
import { log } from '../../../platform/log/log';

/** The longest fields show up to this many lines. */
const LONG_FIELD_ROWS = 3;

type Field = 'fullName' | 'phoneNumber' | 'address' | 'legalName' | 'requisites';

const FIELDS: readonly { field: Field; label: string; long?: boolean; type?: string }[] = [
  { field: 'fullName', label: 'Полное имя' },
  { field: 'phoneNumber', label: 'Номер телефона', type: 'tel' },
  { field: 'address', label: 'Адрес', long: true },
  { field: 'legalName', label: 'Юридическое название', long: true },
  { field: 'requisites', label: 'Реквизиты', long: true },
];

/**
 * "Изменение данных": edits a copy of the user's record. "Ок" saves it and
 * closes once it is stored; a failed save says so and keeps what was typed.
 */
export function AccountEditDialog({ record, onSave }: { record: UserInfoRecord; onSave: (record: UserInfoRecord) => Promise<void> }) {
  const close = useCloseRoute();
  const [copy, setCopy] = useState<UserInfoRecord>(record);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const save = async () => {
    setSaving(true);
    setFailed(false);
    try {
      await onSave(copy);
      close();
    } catch (error) {
      log.error('profile: the user record was not saved', error);
      setFailed(true);
      setSaving(false);
    }
  };

  return (
    <AppDialog
      title="Изменение данных"
      backCloses={!saving}
      onClose={() => close()}
      actions={[
        { label: 'Ок', onPressed: saving ? null : () => void save() },
        { label: 'Отмена', onPressed: saving ? null : () => close() },
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {FIELDS.map(({ field, label, long, type }) => (
          <TextField
            key={field}
            label={label}
            value={copy[field] ?? ''}
            onChange={(e) => setCopy((c) => ({ ...c, [field]: e.target.value }))}
            type={type}
            multiline={long}
            maxRows={long ? LONG_FIELD_ROWS : undefined}
            fullWidth
            size="small"
          />
        ))}
        {failed && <Alert severity="error">{SAVE_FAILED_TEXT}</Alert>}
      </Box>
    </AppDialog>
  );
}
