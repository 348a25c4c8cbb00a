import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useService } from '../../core/di/services';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import type { Controller } from '../../core/state/controller';
import { useController } from '../../core/state/useController';
import { SupervisorRepository } from '../db/supervisorRepository';
import { TradePointStatements } from '../db/tradePointsRepository';
import { StockPriceGroupStatements } from '../db/stocksPricesGroupsRepository';
import { supervisionData, type SupervisionData } from './supervisionData';

/** The supervisor repository with the field reads, from the field services. */
export function useSupervisionData(): SupervisionData {
  const supervisor = useService(SupervisorRepository);
  const tradePoints = useService(TradePointStatements);
  const columns = useService(StockPriceGroupStatements);
  return useMemo(
    () =>
      supervisionData(supervisor, {
        getGridColumns: (setId) => columns.getGridColumns(setId),
        getTradePointNames: () => tradePoints.getTradePointNames(),
      }),
    [supervisor, tradePoints, columns],
  );
}

/** A controller made once for the screen: the first event on mount, closed on unmount. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any controller's event type
export function useScreenController<C extends Controller<any, any>>(create: () => C, first: () => Parameters<C['add']>[0]): C {
  // Made once for the life of the screen.
  const controller = useController(create, []);
  const firstEvent = useRef(first);
  useEffect(() => {
    void controller.add(firstEvent.current());
  }, [controller]);
  return controller;
}

export function BackButton({ result }: { result?: unknown }) {
  const close = useCloseRoute();
  return (
    <IconButton color="inherit" aria-label="Назад" onClick={() => close(result)}>
      <ArrowBack />
    </IconButton>
  );
}

/** A white icon button of an app bar whose tooltip is its accessible name. */
export function BarIconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} size="small" sx={{ color: 'common.white', p: '5px' }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

export function Loading({ label = 'Загрузка' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <CircularProgress thickness={4} aria-label={label} />
    </Box>
  );
}

/** A line that says what a write did; failures in the error colour. */
export function StatusLine({ message, failed }: { message: string | null; failed: boolean }) {
  if (!message) return null;
  return (
    <Typography
      role={failed ? 'alert' : 'status'}
      sx={{ px: 2, py: 1, color: failed ? 'error.main' : 'text.primary', textAlign: 'center' }}
    >
      {message}
    </Typography>
  );
}
