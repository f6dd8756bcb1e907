// The snack bar itself, in a chunk of its own: MUI's Snackbar and its
// transition load with the first message, or once the first screen has shown.
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { SNACK_BAR_MS, snackBar } from '../../services/snack-bar.ts';
import type { SnackMessage } from '../../services/snack-bar.ts';

// Above the update prompt (1600): a message about the prompt's own action shows over it.
const SNACK_BAR_Z_INDEX = 1700;

export function SnackBarView({ message, layer }: { message: SnackMessage | null; layer: HTMLElement }) {
  return (
    <Portal container={layer}>
      <Snackbar
        key={message?.id ?? 0}
        open={message !== null}
        message={message?.text ?? ''}
        autoHideDuration={SNACK_BAR_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && message) snackBar.dismiss(message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ zIndex: SNACK_BAR_Z_INDEX, bottom: { xs: 'calc(84px + env(safe-area-inset-bottom))' } }}
      />
    </Portal>
  );
}
