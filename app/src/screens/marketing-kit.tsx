// Small display pieces that the Marketing screens share: a pill tinted with
// its own colour and a bordered outline, and the rounded icon tile of the
// screens' headers and cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { SxProps } from '@mui/material/styles';
import type { ListIcon } from './list-screens/kit.tsx';

/** A palette path ('outline', 'error.main') as its colour; anything else is taken as a CSS colour. */
export function paletteColour(theme: Theme, color: string): string {
  let node: unknown = theme.palette;
  for (const part of color.split('.')) {
    if (node === null || typeof node !== 'object') return color;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : color;
}

export interface TintPillProps {
  text: ReactNode;
  /** A CSS colour or a palette path. */
  color: string;
  fontSize?: number;
  /** Opacity of the fill and of the border. */
  fill?: number;
  border?: number;
  /** Corner radius in px; fully rounded when not given. */
  radius?: number;
  sx?: SxProps<Theme>;
}

export function TintPill({ text, color, fontSize = 11, fill = 0.1, border = 0.4, radius, sx }: TintPillProps) {
  const theme = useTheme();
  const colour = paletteColour(theme, color);
  return (
    <Box
      component="span"
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          flexShrink: 0,
          fontSize,
          fontWeight: 600,
          lineHeight: 1.3,
          color: colour,
          bgcolor: alpha(colour, fill),
          border: `1px solid ${alpha(colour, border)}`,
          borderRadius: radius === undefined ? '999px' : `${radius}px`,
          px: '8px',
          py: '2px',
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}

/** A rounded square holding an icon in the primary colour. */
export function IconTile({ icon: Icon, size = 40 }: { icon: ListIcon; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '12px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'primaryContainer',
        color: 'onPrimaryContainer',
      }}
    >
      <Icon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}
