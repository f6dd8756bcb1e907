// Shows the app's snack bar messages, one at a time, 4 seconds each.
import { useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { SNACK_BAR_MS, snackBar } from '../../services/snack-bar.ts';

export function SnackBarHost() {
  const message = useSyncExternalStore(snackBar.subscribe, snackBar.current);
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message !== null}
      message={message?.text ?? ''}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) snackBar.dismiss(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(84px + env(safe-area-inset-bottom))' } }}
    />
  );
}
