/*
 * Draws a centred message with a retry button and holds no state: the caller starts the new load
 * in onRetry and takes this view away itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/theme';

/** What a screen shows in place of a load that failed: why, and «Повторить». */
export function LoadFailedView({ message, onRetry, tone = 'plain' }: { message: string; onRetry: () => void; tone?: 'plain' | 'error' }) {
  // The alert role has screen readers announce the message when it appears.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', color: tone === 'error' ? AppColors.red : undefined }}>
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        Повторить
      </Button>
    </Box>
  );
}
