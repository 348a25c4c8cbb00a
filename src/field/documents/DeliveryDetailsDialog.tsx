/*
 * Edits the delivery header of an order document in a dialog and reports how it was closed. The
 * lists of addresses, stocks and price lists are loaded first; until they arrive a spinner stands
 * in, and a failed load offers a retry. Picks in the lists are held as indexes into the loaded
 * arrays, texts as state, while the date and the two times stay in their fields until the form is
 * saved. Pressing "Ок" runs validate, save and apply in that order, and the document object passed
 * in is changed in place; storing it is left to the opener.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { DateTimeField } from '../../core/controls/DateTimeField';
import { Form, useFormScope } from '../../core/controls/form';
import { ProvideScope, type ServiceScope } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { DateTimeType } from '../../core/format/enums';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import type { CurrentDocumentRecord } from '../db/records/currentDocumentRecord';
import {
  applyDeliveryDetails,
  checkDeliveryDate,
  checkDeliveryTimeTo,
  daysRangeText,
  loadDeliveryChoices,
  respiteText,
  type DeliveryChoices,
  type DeliveryDetailsSource,
  type DeliveryDetailsValues,
} from './deliveryDetails';
import { log } from '../../platform/log/log';
import { LoadFailedView } from '../../core/views/LoadFailedView';

export interface DeliveryDetailsDialogProps {
  tradePoint: { AddrID: number; ClientID: number | null };
  document: CurrentDocumentRecord;
  source: DeliveryDetailsSource;
}

/**
 * Value of a list with nothing picked. It has to differ from index 0, which is the first item and
 * a valid pick, so the code compares with this constant and does not test for truth.
 */
const NO_CHOICE = '';

/**
 * The header of the order: address, payment delay, stock, price list, delivery
 * day and hours, remarks. "Ок" writes them into the document when every check
 * passes and closes with true; "Отмена" closes with false; anything else with none.
 */
export function DeliveryDetailsDialog({ tradePoint, document, source }: DeliveryDetailsDialogProps) {
  const close = useCloseRoute();
  const form = useFormScope();
  const [choices, setChoices] = useState<DeliveryChoices | null>(null);
  const [failed, setFailed] = useState(false);
  // «Повторить» loads the choices again.
  const [attempt, setAttempt] = useState(0);
  const [address, setAddress] = useState<number | typeof NO_CHOICE>(NO_CHOICE);
  const [stock, setStock] = useState<number | typeof NO_CHOICE>(NO_CHOICE);
  const [priceList, setPriceList] = useState<number | typeof NO_CHOICE>(NO_CHOICE);
  const [respite, setRespite] = useState(() => respiteText(document));
  const [comments, setComments] = useState(document.Comments ?? '');
  // The start time as picked but not yet saved. The check of the end time needs it, because
  // `saved` gets the new start time only after validation has passed.
  const [pickedFrom, setPickedFrom] = useState<Date | null>(null);
  // A ref and not state: the onSaved handlers fill it during `form.save()`, and `ok` reads it in
  // the same call, before React could render a new state. It starts from the document's own
  // values.
  const saved = useRef<Pick<DeliveryDetailsValues, 'docDate' | 'timeFrom' | 'timeTo'>>({
    docDate: document.DocDate,
    timeFrom: document.DeliveryTimeFrom,
    timeTo: document.DeliveryTimeTo,
  });

  // Runs again when a prop changes identity or `attempt` grows. The opener should therefore pass
  // stable objects: a new `tradePoint` literal on each render would load again and reset the three
  // list picks.
  useEffect(() => {
    let live = true;
    loadDeliveryChoices(source, tradePoint, document).then(
      (loaded) => {
        if (!live) return;
        setChoices(loaded);
        // `indexOf` compares by identity, so the preselected address must be the very object in
        // the list. An equal copy would give -1, which `ok` turns into null.
        setAddress(loaded.address ? loaded.addresses.indexOf(loaded.address) : NO_CHOICE);
        setStock(loaded.stock ? loaded.stocks.indexOf(loaded.stock) : NO_CHOICE);
        setPriceList(loaded.priceList ? loaded.priceLists.indexOf(loaded.priceList) : NO_CHOICE);
      },
      (error: unknown) => {
        log.debug('delivery details not loaded', error);
        // A load that was given up is still logged, but it must not switch the dialog to the
        // failure view.
        if (live) setFailed(true);
      },
    );
    // Marks the load as outdated on unmount or before the next one starts, so a late answer cannot
    // overwrite newer picks.
    return () => {
      live = false;
    };
  }, [source, tradePoint, document, attempt]);

  const ok = () => {
    // One failed check stops everything here, before `save` or the document is touched, and the
    // dialog stays open.
    if (!choices || !form.validate()) return;
    form.save();
    // Indexes are turned back into records: address 1 becomes `choices.addresses[1]`, and no pick
    // or an index outside the list becomes null. `saved.current` is spread after `form.save()`,
    // otherwise it would still hold the former date and times.
    applyDeliveryDetails(document, {
      address: address === NO_CHOICE ? null : (choices.addresses[address] ?? null),
      respiteText: respite,
      stock: stock === NO_CHOICE ? null : (choices.stocks[stock] ?? null),
      priceList: priceList === NO_CHOICE ? null : (choices.priceLists[priceList] ?? null),
      comments,
      ...saved.current,
    });
    close(true);
  };

  let content;
  if (failed)
    content = (
      <LoadFailedView
        message="Не удалось загрузить данные доставки"
        onRetry={() => {
          // Clearing the flag brings the spinner back, as `choices` is still null; raising the
          // counter is what makes the effect load again.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  else if (!choices)
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  else {
    // Builds one list field whose items are known by position, so equal or missing names do not
    // collide. The chosen value is converted back to a number before it is stored as an index.
    const select = (label: string, value: number | '', items: (string | null)[], onChange: (v: number) => void) => (
      <TextField
        select
        label={label}
        value={value}
        fullWidth
        variant="standard"
        onChange={(e) => onChange(Number(e.target.value))}
        slotProps={{ inputLabel: { shrink: true } }}
      >
        {items.map((text, i) => (
          <MenuItem key={i} value={i}>
            {text ?? ''}
          </MenuItem>
        ))}
      </TextField>
    );
    content = (
      <Form scope={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxHeight: '65vh', overflowY: 'auto', pt: 1 }}>
          {select(
            'Адрес доставки:',
            address,
            choices.addresses.map((a) => a.AddrName),
            setAddress,
          )}
          <TextField
            label="Отсрочка оплаты:"
            value={respite}
            variant="standard"
            onChange={(e) => setRespite(daysRangeText(e.target.value))}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', 'aria-label': 'Отсрочка оплаты' } }}
          />
          {select(
            'Склад:',
            stock,
            choices.stocks.map((s) => s.StockName),
            setStock,
          )}
          {select(
            'Цена:',
            priceList,
            choices.priceLists.map((p) => p.PriceName),
            setPriceList,
          )}
          <Box sx={{ textAlign: 'center', fontSize: 16, fontWeight: 700 }}>Ближайшая доставка:</Box>
          <DateTimeField
            mode={DateTimeType.date}
            initialValue={document.DocDate}
            format="MMMMEEEEd"
            decoration={{ label: 'Дата', variant: 'standard' }}
            validator={(value) => checkDeliveryDate(value, new Date())}
            onSaved={(value) => (saved.current.docDate = value)}
          />
          <DateTimeField
            mode={DateTimeType.time}
            initialValue={document.DeliveryTimeFrom}
            decoration={{ label: 'Время с:', variant: 'standard' }}
            onChanged={setPickedFrom}
            onSaved={(value) => (saved.current.timeFrom = value)}
          />
          <DateTimeField
            mode={DateTimeType.time}
            initialValue={document.DeliveryTimeTo}
            decoration={{ label: 'по:', variant: 'standard' }}
            validator={(value) => checkDeliveryTimeTo(value, pickedFrom ?? document.DeliveryTimeFrom)}
            onSaved={(value) => (saved.current.timeTo = value)}
          />
          <TextField label="Примечания" value={comments} multiline rows={4} onChange={(e) => setComments(e.target.value)} />
        </Box>
      </Form>
    );
  }

  // "Ок" has no handler until the choices are there, which also covers the failure view. Closing
  // in another way passes undefined, so the caller can tell it from the false of "Отмена".
  return (
    <AppDialog
      title="Введите данные доставки"
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Ок', onPressed: choices ? ok : null },
        { label: 'Отмена', onPressed: () => close(false) },
      ]}
    >
      {content}
    </AppDialog>
  );
}

/** Shows the dialog with the opener's services: true after "Ок", false after "Отмена", none otherwise. */
export async function showDeliveryDetails(
  navigator: AppNavigator,
  scope: ServiceScope,
  props: DeliveryDetailsDialogProps,
): Promise<boolean | null> {
  const result = await navigator.pushDialog<boolean>(
    <ProvideScope scope={scope}>
      <DeliveryDetailsDialog {...props} />
    </ProvideScope>,
    { backCloses: true },
  );
  // Turns a close without a result into null, keeping false for "Отмена" distinct.
  return result ?? null;
}
