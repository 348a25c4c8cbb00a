/*
 * Lets the user choose a place by a long press on the map. The pressed point is reverse geocoded
 * into candidates, a dialog asks which one is meant, and the confirmed candidate becomes the
 * result with which the page closes. One pick runs at a time, from the press until the dialog is
 * answered.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useService } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useCloseRoute, useNavigator } from '../../core/navigation/NavigatorHost';
import { reverseGeocode, type Geocoder } from '../../platform/geocode/geocoder';
import { GeocoderKey } from './mapServices';
import { MapView } from './MapView';
import { PickedPlace, type MapPoint } from './pickedPlace';

/** How long the hint stays. */
const HINT_MS = 10_000;
/**
 * Kept outside the component so that showing or hiding the hint does not hand MapView a new array
 * and rebuild its layer.
 */
const NO_MARKERS = [] as const;

/** One candidate per place found, or the bare point when none was (or the geocoder failed). */
export async function placeCandidates(geocoder: Geocoder, point: MapPoint): Promise<PickedPlace[]> {
  const places = await reverseGeocode(geocoder, point.latitude, point.longitude);
  const candidates = places.map((place) => new PickedPlace(point, place));
  // The result is never empty, so index 0 exists for the dialog. Three places give three
  // candidates sharing one point; no places give one candidate with the point alone.
  return candidates.length ? candidates : [new PickedPlace(point)];
}

function ConfirmPlaceDialog({ candidates }: { candidates: readonly PickedPlace[] }) {
  const close = useCloseRoute();
  // Holds an index, not an address, since two candidates may show the same text. The first one is
  // selected from the start.
  const [selected, setSelected] = useState(0);
  return (
    <AppDialog
      title="Подтверждение"
      backCloses
      scrollable
      onClose={() => close(undefined)}
      actions={[
        { label: 'Да', onPressed: () => close(candidates[selected]) },
        { label: 'Нет', onPressed: () => close(undefined) },
      ]}
    >
      <Box role="radiogroup" aria-label="Адрес" sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {candidates.map((c, i) => (
          <ButtonBase
            key={i}
            onClick={() => setSelected(i)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', textAlign: 'left', py: 0.5 }}
          >
            <Typography sx={{ flex: 1 }}>{c.addressText}</Typography>
            <Radio
              checked={selected === i}
              onChange={() => setSelected(i)}
              slotProps={{ input: { 'aria-label': c.addressText || 'Без адреса' } }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 12 }}>*при необходимости, далее будет возможность изменить адрес вручную</Typography>
    </AppDialog>
  );
}

/** The confirmation of a place: the chosen candidate, or nothing for "Нет" and a dismissal. */
export function confirmPlace(navigator: AppNavigator, candidates: readonly PickedPlace[]): Promise<PickedPlace | undefined> {
  // The promise settles with whatever the dialog passes to its close function, so undefined means
  // that no place was confirmed.
  return navigator.pushDialog<PickedPlace>(<ConfirmPlaceDialog candidates={candidates} />, { backCloses: true });
}

/** "Выбор местоположения": a long press picks a point, a confirmed place closes the page with it. */
export function LocationPickerScreen() {
  const geocoder = useService(GeocoderKey);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [hint, setHint] = useState(false);
  // A ref changes at once, while state would still read false for a second press arriving before
  // the next render.
  const busy = useRef(false);

  const pick = async (point: MapPoint) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Geocoding finishes before the dialog opens, and the busy flag covers both waits.
      const chosen = await confirmPlace(navigator, await placeCandidates(geocoder, point));
      // Without a chosen place the page stays open for another press.
      if (chosen) close(chosen);
    } finally {
      // Reset in finally: if a step throws and the flag stayed set, later presses would be
      // ignored.
      busy.current = false;
    }
  };

  return (
    <MapView markers={NO_MARKERS} title="Выбор местоположения" onLongPress={(p) => void pick(p)} onReady={() => setHint(true)}>
      <Snackbar
        open={hint}
        autoHideDuration={HINT_MS}
        onClose={() => setHint(false)}
        message="Удерживайте палец для выбора местоположения"
      />
    </MapView>
  );
}
