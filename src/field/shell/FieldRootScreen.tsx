import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface FieldRootScreenProps {
  /** Signs the account out; the field side has closed its database first. */
  onSignOut: () => Promise<void>;
  /** The account and sync server, ending in "/". */
  serverBaseUrl: string;
}

/** The field side's root. */
export function FieldRootScreen({ onSignOut }: FieldRootScreenProps) {
  return (
    <Box data-testid="field-root" sx={{ p: 2 }}>
      <Typography variant="h6">Нет данных</Typography>
      <Button onClick={() => void onSignOut()}>Выход</Button>
    </Box>
  );
}
