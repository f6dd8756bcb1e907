// The app's menu: MUI's Menu, closed by back first, which ignores taps until
// it has opened. Screens use it (through popups.tsx), never MUI's own.
import { useState } from 'react';
import Menu from '@mui/material/Menu';
import type { MenuProps } from '@mui/material/Menu';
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
export function gatedMenuProps(given: Partial<MenuProps> | undefined, gate: OpeningGate): Partial<MenuProps> {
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

/** The menu is named by the button that opened it, when that button has an id. */
function namedByOpener(given: Partial<MenuProps>): Partial<MenuProps> {
  const opener = given.anchorEl instanceof Element ? given.anchorEl.id : '';
  if (opener === '') return given;
  const slotProps = (given.slotProps ?? {}) as Record<string, Slot>;
  return { ...given, slotProps: { ...slotProps, list: { 'aria-labelledby': opener, ...slotProps.list } } as MenuProps['slotProps'] };
}

function OpenedMenu({ open, onClose, ...rest }: MenuProps) {
  const gate = useOpeningGate();
  usePopupEntry(open, () => onClose?.({}, 'escapeKeyDown'));
  return (
    <Menu
      {...gatedMenuProps(namedByOpener(rest), gate)}
      open={open}
      onClose={(event, reason) => {
        if (gate.settled || !isBackdropClose(event, reason)) onClose?.(event, reason);
      }}
    />
  );
}
