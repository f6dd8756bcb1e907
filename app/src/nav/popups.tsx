// The app's menus, select fields and progress dialog. Each takes a place in
// the navigation stack while it shows, so back (the phone's button, the
// browser's) closes it before the page or sheet under it, and each ignores
// taps until it has opened. Screens use these, never MUI's own.
import type { SyntheticEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Menu from '@mui/material/Menu';
import type { MenuProps } from '@mui/material/Menu';
import Select from '@mui/material/Select';
import type { SelectProps } from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import type { TextFieldProps } from '@mui/material/TextField';
import { useState } from 'react';
import { usePopupEntry } from './navigation.tsx';
import { isBackdropClose, useOpeningGate } from './opening-gate.ts';
import type { OpeningGate } from './opening-gate.ts';

type Slot = Record<string, unknown> | undefined;

function withSx(slot: unknown, sx: object): Record<string, unknown> {
  const given = (slot ?? {}) as Record<string, unknown>;
  const old = given.sx;
  return { ...given, sx: [sx, ...(Array.isArray(old) ? old : old === undefined ? [] : [old])] };
}

/** The menu's own props with the gate's: no taps on it while it opens, the transition tells when it has. */
function gatedMenuProps(given: Partial<MenuProps> | undefined, gate: OpeningGate): Partial<MenuProps> {
  const slotProps = (given?.slotProps ?? {}) as Record<string, Slot>;
  return {
    ...given,
    sx: withSx({ sx: given?.sx }, gate.rootSx).sx as MenuProps['sx'],
    slotProps: {
      ...slotProps,
      paper: withSx(slotProps.paper, gate.surfaceSx),
      transition: { ...slotProps.transition, ...gate.transition },
    } as MenuProps['slotProps'],
  };
}

/**
 * MUI's Menu, closed by back first. Made on its first opening and kept after:
 * a screen of many cards, or the first screen, does without the closed menu's machinery.
 */
export function AppMenu(props: MenuProps) {
  const [made, setMade] = useState(props.open);
  if (props.open && !made) setMade(true);
  return made ? <OpenedMenu {...props} /> : null;
}

function OpenedMenu({ open, onClose, ...rest }: MenuProps) {
  const gate = useOpeningGate();
  usePopupEntry(open, () => onClose?.({}, 'escapeKeyDown'));
  return (
    <Menu
      {...gatedMenuProps(rest, gate)}
      open={open}
      onClose={(event, reason) => {
        if (gate.settled || !isBackdropClose(event, reason)) onClose?.(event, reason);
      }}
    />
  );
}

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
