import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The shop side's root. */
export function ShopRootScreen() {
  return (
    <Box data-testid="shop-root" sx={{ p: 2 }}>
      <Typography variant="h6">Магазин</Typography>
    </Box>
  );
}
