/*
 * Shows a title bar with a back button above one fixed, centred notice, so an entry can already
 * open a screen whose content is not offered.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';

export const PENDING_TEXT = 'Этот раздел пока недоступен в приложении.';

/** The entry point of a screen that the app does not offer yet: says so plainly. */
export function PendingScreen({ title }: { title: string }) {
  // The button calls this through an arrow function, so the click event is not passed on to it as
  // an argument.
  const close = useCloseRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar
        title={title}
        leading={
          <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
            <ArrowBack />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{PENDING_TEXT}</Typography>
      </Box>
    </Box>
  );
}
