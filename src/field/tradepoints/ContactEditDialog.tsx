/*
 * Adds or edits one contact in a dialog that works on a copy of the given record. Each field
 * writes straight into that copy and then asks for a new render. "Ок" closes the dialog with the
 * copy, which carries the id of the original, and the caller decides what to do with it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { ContactRecord } from '../db/tradePointRecord';
import { LabelledField } from './CommentsAndHoursDialog';
import { TimeRange } from './TimeField';

/**
 * The target is a real ContactRecord, so the copy keeps the class. The copy is shallow: a Date
 * held by the contact is shared by both records, so hours must be replaced and not changed in
 * place.
 */
export function copyContact(contact: ContactRecord): ContactRecord {
  return Object.assign(new ContactRecord(), contact);
}

function ContactEditContent({ contact }: { contact: ContactRecord }) {
  const close = useCloseRoute();
  // "Отмена" leaves the given record as it was: the fields write into a copy.
  const [draft] = useState(() => copyContact(contact));
  // The draft is changed in place and stays the same object, which React would not see as a
  // change. Raising this counter forces the render that shows the new hours.
  const [, rebuild] = useState(0);
  const set = (patch: Partial<ContactRecord>) => {
    Object.assign(draft, patch);
    rebuild((n) => n + 1);
  };
  // A null or zero id means a new contact. A negative id counts as an existing one and gets the
  // editing title.
  const title = contact.ContactID != null && contact.ContactID !== 0 ? 'Редактировать контакт' : 'Добавить контакт';
  return (
    <AppDialog
      title={title}
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Ок', onPressed: () => close(draft) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <LabelledField label="ФИО:" value={draft.FIO} onChange={(t) => set({ FIO: t })} />
        <LabelledField label="Должность:" value={draft.Position} onChange={(t) => set({ Position: t })} />
        <Typography sx={{ fontSize: 13 }}>Время работы:</Typography>
        <TimeRange
          label="Время работы"
          from={draft.workFrom}
          to={draft.workTo}
          onFrom={(t) => set({ workFrom: t })}
          onTo={(t) => set({ workTo: t })}
        />
        <Box sx={{ height: 12 }} />
        <LabelledField label="E-Mail:" inputMode="email" value={draft.Email} onChange={(t) => set({ Email: t })} />
        <LabelledField label="Телефон:" inputMode="tel" value={draft.Phone} onChange={(t) => set({ Phone: t })} />
        <LabelledField label="Телефон (доп.):" inputMode="tel" value={draft.Phone2} onChange={(t) => set({ Phone2: t })} />
      </Box>
    </AppDialog>
  );
}

/** "Добавить контакт" / "Редактировать контакт": the edited copy for "Ок", nothing otherwise. */
export function showContactEditDialog(
  navigator: AppNavigator,
  contact: ContactRecord = new ContactRecord(),
): Promise<ContactRecord | undefined> {
  // The default contact is created anew on each call, so one blank record is never shared between
  // two dialogs.
  return navigator.pushDialog<ContactRecord>(<ContactEditContent contact={contact} />, { backCloses: true });
}
