/*
 * Centres a labelled progress ring in the full viewport height, as the fallback while something
 * loads.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function StartSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100dvh' }}>
      <CircularProgress thickness={4} aria-label="Загрузка" />
    </Box>
  );
}
