// Small pieces the contacts directory and the contact detail page share.
import Avatar from '@mui/material/Avatar';
import { alpha, useTheme } from '@mui/material/styles';
import { paletteColour } from '../common/palette-colour.ts';
import { _initials } from '../common/sales-helpers.ts';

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
