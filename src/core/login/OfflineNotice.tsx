/*
 * Shows a notice while the network status service reports no network, and draws nothing otherwise.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { NetworkStatusKey } from '../app/services';
import { useOptionalService } from '../di/services';
import { AppColors } from '../theme/theme';

export const OFFLINE_TEXT = 'Нет подключения к сети. Войти можно, когда сеть появится.';

/**
 * Used when no network service is provided: it reports online and signals no change, so the notice
 * stays away.
 */
const alwaysOnline = { online: true, subscribe: () => () => {} };

/** Says plainly on the login forms that signing in needs the network. */
export function OfflineNotice() {
  const network = useOptionalService(NetworkStatusKey) ?? alwaysOnline;
  // The arrows call subscribe on network itself, keeping its this.
  const online = useSyncExternalStore(
    (onChange) => network.subscribe(onChange),
    () => network.online,
    () => network.online,
  );
  if (online) return null;
  return (
    <Box role="status" sx={{ color: AppColors.orange, textAlign: 'center', fontSize: 16, px: '8px', pt: '16px' }}>
      {OFFLINE_TEXT}
    </Box>
  );
}
