// The app's menus, select fields and progress dialog. Each takes a place in
// the navigation stack while it shows, so back (the phone's button, the
// browser's) closes it before the page or sheet under it, and each ignores
// taps until it has opened. Screens use these, never MUI's own.
import type { SyntheticEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Select from '@mui/material/Select';
import type { SelectProps } from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import { useState } from 'react';
import { gatedMenuProps } from './app-menu.tsx';
import { usePopupEntry } from './navigation.tsx';
import { isBackdropClose, useOpeningGate } from './opening-gate.ts';

// The menu has a file of its own, so that a screen with a menu and no select
// field (the home shell's account menu) does without the select's code.
export { AppMenu } from './app-menu.tsx';

/** The open state of a select's list, kept here so that the list has a stack entry while it shows. */
function useSelectList(given: Partial<SelectProps> | undefined) {
  const [open, setOpen] = useState(false);
  const gate = useOpeningGate();
  usePopupEntry(open, () => setOpen(false));
  const selectProps: Partial<SelectProps> = {
    ...given,
    open,
    onOpen: (event: SyntheticEvent) => {
      setOpen(true);
      given?.onOpen?.(event);
    },
    onClose: (event: SyntheticEvent) => {
      if (!gate.settled && isBackdropClose(event)) return;
      setOpen(false);
      given?.onClose?.(event);
    },
    MenuProps: gatedMenuProps(given?.MenuProps, gate),
  };
  return selectProps;
}

/** A text field whose value is picked from a list (MUI's TextField with `select`), closed by back first. */
export function SelectField({ slotProps, ...rest }: Omit<TextFieldProps, 'select'>) {
  const given = (slotProps ?? {}) as Record<string, unknown>;
  const select = useSelectList(given.select as Partial<SelectProps> | undefined);
  return <TextField {...rest} select slotProps={{ ...given, select } as TextFieldProps['slotProps']} />;
}

/** MUI's bare Select, closed by back first. */
export function AppSelect<V>(props: SelectProps<V>) {
  const select = useSelectList(props as Partial<SelectProps>);
  return <Select<V> {...props} {...(select as Partial<SelectProps<V>>)} />;
}

/**
 * A modal spinner shown while work runs that must not be left (an upload):
 * it cannot be dismissed, and back does nothing while it shows.
 */
export function ProgressDialog({ open, label }: { open: boolean; label: string }) {
  usePopupEntry(open, () => {}, { holdsBack: true });
  return (
    <Dialog open={open} slotProps={{ paper: { 'aria-label': label, sx: { p: 3, borderRadius: '50%' } } as object }}>
      <CircularProgress aria-label={label} />
    </Dialog>
  );
}
