// The update gate's prompt, in a chunk of its own: it and MUI's Modal load
// only when the feed lists a newer version.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';

// Above MUI's modals (1300), snack bars (1400) and tooltips (1500): the prompt
// lies over every page, sheet and dialog. The app's own snack bars, which also
// tell of the prompt's download, lie above it.
const PROMPT_Z_INDEX = 1600;
const SCRIM = `rgba(0, 0, 0, ${0x8a / 255})`;

interface UpdatePromptProps {
  version: string;
  downloadStarted: boolean;
  onDismiss: () => void;
  onUpdate: () => void;
}

export function UpdatePrompt({ version, downloadStarted, onDismiss, onUpdate }: UpdatePromptProps) {
  const titleId = useId();
  const textId = useId();
  return (
    // A modal of its own, so that it is the top one over any open sheet or
    // dialog: it takes the focus and hides the app beneath from assistive tech.
    // No way out but its buttons: without onClose, the scrim and Escape do nothing.
    <Modal open hideBackdrop sx={{ zIndex: PROMPT_Z_INDEX }}>
      <Box
        data-testid="update-gate-scrim"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: SCRIM,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        {/* However long the feed's version text, the buttons stay on screen: the text scrolls between them and the title. */}
        <Card
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          aria-describedby={textId}
          sx={{ width: '100%', maxWidth: 360, maxHeight: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', p: '20px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexShrink: 0 }}>
            <SystemUpdateIcon sx={{ color: 'primary.main' }} />
            <Typography id={titleId} component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
              Update available
            </Typography>
          </Box>
          <Typography id={textId} variant="bodyMedium" tabIndex={0} sx={{ mt: '12px', minHeight: 0, overflowY: 'auto', overflowWrap: 'anywhere' }}>
            {downloadStarted
              ? 'The download has started. Open it from your notifications or Downloads to install the update.'
              : `Version ${version} is ready. Tap Update now to download it, then open the file to install.`}
          </Typography>
          <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end', gap: '4px', flexShrink: 0 }}>
            <Button variant="text" color="primary" onClick={onDismiss}>
              {downloadStarted ? 'Done' : 'Not now'}
            </Button>
            <Button variant="contained" color="primary" onClick={onUpdate} sx={{ width: 'auto' }}>
              {downloadStarted ? 'Download again' : 'Update now'}
            </Button>
          </Box>
        </Card>
      </Box>
    </Modal>
  );
}
