/*
 * Keeps the typed fields in its own state and hands them to onSave as one contact when the button
 * is pressed. Closing the dialog in another way drops what was typed without calling onSave.
 * Whether a department is given decides both which fields are shown and where the saved department
 * name comes from.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import type { NewProducerContact } from '../db/shopOrderRecords';
import { dialogName } from '../shared/useDialogs';
import { ShopColours } from '../../core/theme/shopColours';

/**
 * A new contact of a producer: the full form asks for the department too, the
 * department form adds to a department. Nothing is checked; fields left
 * empty are stored empty.
 */
export function ContactForm({
  producerName,
  producerId,
  department,
  onSave,
}: {
  producerName: string;
  producerId: number;
  /** Given for the department form. */
  department?: string;
  onSave: (contact: NewProducerContact) => void;
}) {
  const close = useCloseRoute();
  const [departmentName, setDepartmentName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Undefined alone picks the full form; an empty string counts as a given department and is saved
  // as it stands.
  const full = department === undefined;
  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type at each render, and the field would lose its focus with each typed character.
  const field = (label: string, value: string, set: (v: string) => void, type?: string) => (
    <TextField label={label} value={value} onChange={(e) => set(e.target.value)} type={type} fullWidth size="small" />
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { ...dialogName(producerName), sx: { mx: '40px', width: 'calc(100% - 80px)' } } }}
    >
      <Box
        sx={{ bgcolor: ShopColours.blueGrey900, color: ShopColours.white, minHeight: 45, display: 'flex', alignItems: 'center', px: 2 }}
        role="heading"
        aria-level={2}
      >
        {producerName}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {full && field('Название отдела', departmentName, setDepartmentName)}
        {field('Мобильный телефон', phone, setPhone, 'tel')}
        {field('E-mail', email, setEmail)}
        {field('Ф.И.О.', name, setName)}
        <Button
          variant="contained"
          onClick={() => {
            // The route closes first and onSave follows, its result not waited for. The values are
            // those of the drawing that was clicked, so closing does not empty them.
            close();
            onSave({ producerId, departmentName: full ? departmentName : department, phone, email, name });
          }}
          // A black label: white would not read on this orange.
          sx={{ height: 50, bgcolor: ShopColours.orange, color: ShopColours.black, '&:hover': { bgcolor: ShopColours.orange600 } }}
        >
          Сохранить
        </Button>
      </Box>
    </Dialog>
  );
}
