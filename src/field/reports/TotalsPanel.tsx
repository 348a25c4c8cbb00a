import Box from '@mui/material/Box';

/** The white panel under a report's grid: each line with its label at the left and its value at the right. */
export function TotalsPanel({ lines, centred = false }: { lines: readonly (readonly [string, string])[]; centred?: boolean }) {
  return (
    <Box sx={{ bgcolor: 'common.white', color: 'common.black', p: '3px', m: '3px', flexShrink: 0 }} data-testid="totals-panel">
      {lines.map(([label, value]) =>
        centred ? (
          <Box key={label} sx={{ textAlign: 'center' }}>
            {label}
            {value}
          </Box>
        ) : (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{label}</span>
            <span>{value}</span>
          </Box>
        ),
      )}
    </Box>
  );
}
