// Small pieces the contacts directory and the contact detail page share.
import Avatar from '@mui/material/Avatar';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { _initials } from './sales-helpers.ts';

/** A palette path ('primary.main') or a CSS colour, as a CSS colour. */
export function paletteColour(theme: Theme, colour: string): string {
  let node: unknown = theme.palette;
  for (const part of colour.split('.')) {
    if (node === null || typeof node !== 'object') return colour;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : colour;
}

/** The round initials of a contact in its type's accent on a light tint of it. */
export function ContactAvatar({ name, accent, size = 44 }: { name: string; accent: string; size?: number }) {
  const theme = useTheme();
  const colour = paletteColour(theme, accent);
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, fontWeight: 700, fontSize: size * 0.36, color: colour, bgcolor: alpha(colour, 0.16) }}>
      {_initials(name)}
    </Avatar>
  );
}
