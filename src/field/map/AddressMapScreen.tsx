/*
 * Shows trade-point addresses on the map. The controller is built from the repository and the
 * page's date settings, an effect starts its first load, and its state feeds the map view. After a
 * failed load a notice lies over the map, and its button sends the same load event again.
 */
import { useEffect } from 'react';
import { useController } from '../../core/state/useController';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useService } from '../../core/di/services';
import { useControllerState } from '../../core/state/useControllerState';
import { TradePointStatements } from '../db/tradePointsRepository';
import { ADDRESS_MAP_LOAD_FAILED, AddressMapController, AddressMapLoadEvent } from './AddressMapController';
import { MapView } from './MapView';

/**
 * One shared array keeps its identity between renders; a fresh [] each time would make MapView
 * rebuild its pin layer.
 */
const NO_MARKERS = [] as const;

/** "Адреса на карте": every trade point, or the route of one date. */
export function AddressMapScreen({ dateMode, date }: { dateMode: boolean; date: Date }) {
  const repository = useService(TradePointStatements);
  const controller = useController(() => new AddressMapController(repository, dateMode, date), [repository, dateMode, date]);
  const state = useControllerState(controller);
  // Tied to the controller: when it is replaced, the old one is closed and the new one gets its
  // own load.
  useEffect(() => {
    void controller.add(new AddressMapLoadEvent());
    return () => controller.close();
  }, [controller]);

  return (
    <MapView markers={state.markers ?? NO_MARKERS} title="Адреса на карте">
      {state.failed && (
        <Paper sx={{ position: 'absolute', top: 16, left: 16, right: 16, zIndex: 1000, p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'space-between' }}>
            <Typography role="alert">{ADDRESS_MAP_LOAD_FAILED}</Typography>
            <Button variant="contained" onClick={() => void controller.add(new AddressMapLoadEvent())}>
              Повторить
            </Button>
          </Box>
        </Paper>
      )}
    </MapView>
  );
}
