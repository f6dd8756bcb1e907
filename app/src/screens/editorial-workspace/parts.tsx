// Small pieces that several tabs of the workspace share.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { WfBusyIcon } from '@wf/ui/widgets';

export const EMPTY_MANUSCRIPT =
  'No manuscript chapters yet. They are seeded from the accepted submission the first time the workspace is opened.';

/** A tab's scrolling body. */
export function TabBody({ children, label }: { children: ReactNode; label: string }) {
  // `minHeight: 0` lets this box shrink below its content inside a flex column. Without it the box
  // would grow to fit the content and `overflowY` would have nothing to scroll.
  return (
    <Box role="tabpanel" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: 2, pb: 6, maxWidth: 840, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

export function CentredText({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4, py: 6, textAlign: 'center' }}>
      <Typography variant="bodyMedium" component="p" sx={{ color: color ?? 'onSurfaceVariant', maxWidth: 420 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Takes the place of `TabBody` while no chapter is selected, with the same role and label. Its
 * `display: 'flex'` is what lets the `flex: 1` of `CentredText` fill the panel and centre the
 * text.
 */
export function EmptyManuscript({ label }: { label: string }) {
  return (
    <Box role="tabpanel" aria-label={label} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
      <CentredText>{EMPTY_MANUSCRIPT}</CentredText>
    </Box>
  );
}

export function TabSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress />
    </Box>
  );
}

/** A tab's help note beside its main action. */
export function NoteRow({ note, action }: { note: string; action: ReactNode }) {
  // On the narrowest screens the action may wrap below the note; `ml: 'auto'` then keeps it at the
  // right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: { xs: 'wrap', sm: 'nowrap' } }}>
      <Typography variant="bodySmall" component="p" sx={{ flex: '1 1 220px', color: 'onSurfaceVariant' }}>
        {note}
      </Typography>
      <Box sx={{ flex: 'none', ml: 'auto' }}>{action}</Box>
    </Box>
  );
}

export interface ActionButtonProps {
  label: string;
  icon: ReactNode;
  /**
   * Busy also disables the button, whatever `disabled` says, so a second press can't start the
   * action again.
   */
  busy?: boolean;
  /**
   * Names the spinner; without it the spinner takes `label`. The button's visible text stays
   * `label` throughout.
   */
  busyLabel?: string;
  disabled?: boolean;
  /**
   * The result is not awaited, so an async action has to handle its own failures and report
   * progress through `busy`.
   */
  onClick: () => void;
}

/** A filled button, as wide as its label, whose icon turns into a spinner while its action runs. */
export function ActionButton({ label, icon, busy = false, busyLabel, disabled = false, onClick }: ActionButtonProps) {
  return (
    <Button
      variant="contained"
      startIcon={busy ? <WfBusyIcon label={busyLabel ?? label} /> : icon}
      disabled={disabled || busy}
      onClick={onClick}
      sx={{ width: 'auto', px: 2.5, whiteSpace: 'nowrap' }}
    >
      {label}
    </Button>
  );
}
