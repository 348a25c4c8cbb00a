/*
 * Shows the questionnaire for a new client at a place picked on the map. The controller holds the
 * fields, zones and contacts, and the form sends it an event for each change. The zones are loaded
 * first, and until they arrive only a spinner and "Отмена" are shown. "Ок" asks the controller to
 * confirm, and the dialog closes with the result only if nothing required is missing. Nothing is
 * stored here: the caller receives the records.
 */
import { useEffect } from 'react';
import { useController } from '../../core/state/useController';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import { useService, type ServiceScope } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { TradePointColors } from '../../core/theme/mapColors';
import type { PickedPlace } from '../map/pickedPlace';
import { provideFieldServices } from '../shell/fieldRouting';
import { ClientStatements } from '../db/clientsRepository';
import { showContactEditDialog } from './ContactEditDialog';
import {
  missingFields,
  NewClientContactAddEvent,
  NewClientContactRemoveEvent,
  NewClientController,
  NewClientFieldEvent,
  NewClientZonesEvent,
  REQUIRED_FIELD,
  type NewClientResult,
} from './NewClientController';

function NewClientForm({ place }: { place: PickedPlace }) {
  const repository = useService(ClientStatements);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const controller = useController(() => new NewClientController(repository, place), [repository, place]);
  const s = useControllerState(controller);
  // Starts reading the zones for this controller and closes it on unmount or when the place or
  // repository changes.
  useEffect(() => {
    void controller.add(new NewClientZonesEvent());
    return () => controller.close();
  }, [controller]);

  // Nothing is marked as missing until "Ок" has been pressed once. After that the marks are worked
  // out on each render, so an error disappears as soon as its field is filled.
  const missing = s.validated ? missingFields(s) : { addrName: false, clientName: false, zone: false };
  // The patch type is taken from the event's constructor, so the fields allowed here follow the
  // event without a second list.
  const set = (patch: ConstructorParameters<typeof NewClientFieldEvent>[0]) => void controller.add(new NewClientFieldEvent(patch));
  // The contact dialog opens on top of this one. Cancelling it gives undefined, and then no
  // contact is added.
  const addContact = async () => {
    const contact = await showContactEditDialog(navigator);
    if (contact) await controller.add(new NewClientContactAddEvent(contact));
  };
  const cancel = { label: 'Отмена', onPressed: () => close(undefined) };

  // While the zones are unknown it is also unknown whether one is required, so "Ок" is not offered
  // yet. A failed read gives an empty list and not null, so the form does not stay on the spinner.
  if (s.zones == null) {
    return (
      <AppDialog title="Анкета нового клиента" backCloses onClose={() => close(undefined)} actions={[cancel]}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      </AppDialog>
    );
  }
  // The text fields keep their own text and only report changes, so the address takes its default
  // from the state once. The zone list is driven by the state, with '' standing for no choice, and
  // its value is turned back into a number. Submitting is suppressed because Enter in a field
  // would otherwise make the browser submit the form and reload the page. Contacts have no id yet,
  // so their position serves as the key and as the index to remove.
  return (
    <AppDialog
      title="Анкета нового клиента"
      backCloses
      onClose={() => close(undefined)}
      actions={[
        {
          label: 'Ок',
          onPressed: () => {
            // A null result leaves the dialog open; confirm has already marked the state as
            // validated, and the next render shows the missing fields.
            const result = controller.confirm();
            if (result) close(result);
          },
        },
        cancel,
      ]}
    >
      <Box
        component="form"
        noValidate
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '60vh', overflowY: 'auto', pt: 1 }}
        onSubmit={(e) => e.preventDefault()}
      >
        <TextField
          label="* Адрес магазина"
          defaultValue={s.addrName}
          onChange={(e) => set({ addrName: e.target.value })}
          error={missing.addrName}
          helperText={missing.addrName ? REQUIRED_FIELD : undefined}
          multiline
        />
        <TextField
          label="* Название клиента"
          onChange={(e) => set({ clientName: e.target.value })}
          error={missing.clientName}
          helperText={missing.clientName ? REQUIRED_FIELD : undefined}
        />
        <TextField
          select
          fullWidth
          label="* Зона"
          value={s.zoneId ?? ''}
          onChange={(e) => set({ zoneId: Number(e.target.value) })}
          error={missing.zone}
          helperText={missing.zone ? REQUIRED_FIELD : undefined}
        >
          {s.zones.map((z) => (
            <MenuItem key={z.ZoneID} value={z.ZoneID}>
              {z.ZoneName}
            </MenuItem>
          ))}
        </TextField>
        <TextField label="ИНН" onChange={(e) => set({ regNo: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
        <Button onClick={() => void addContact()} sx={{ alignSelf: 'flex-start' }}>
          Добавить контакт
        </Button>
        {s.contacts.map((c, i) => (
          <Card key={i} variant="outlined" sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}>
            <Typography sx={{ flex: 1 }}>{c.FIO ?? ''}</Typography>
            <IconButton
              aria-label={`Удалить контакт ${c.FIO ?? ''}`}
              onClick={() => void controller.add(new NewClientContactRemoveEvent(i))}
              sx={{ color: TradePointColors.deleteRed }}
            >
              <Delete />
            </IconButton>
          </Card>
        ))}
      </Box>
    </AppDialog>
  );
}

/** Shows the form for the picked place; resolves with the new client and point, or nothing. */
export function showNewClientForm(navigator: AppNavigator, scope: ServiceScope, place: PickedPlace): Promise<NewClientResult | undefined> {
  // The form looks up its repository with useService, so the element is wrapped with the caller's
  // scope before it goes to the navigator.
  return navigator.pushDialog<NewClientResult>(provideFieldServices(<NewClientForm place={place} />, scope), { backCloses: true });
}
