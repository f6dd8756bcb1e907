// The app's one pill: a short label tinted with its own colour, as the lists,
// the title pages and the Marketing screens show statuses, types and stages.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { paletteColour } from './palette-colour.ts';

export interface PillProps {
  text: string;
  /** A CSS colour or a palette path such as 'primary.main' or 'outline'. */
  color: string;
  /** Opacity of the tinted fill; 14% by default. */
  fill?: number;
  /** Opacity of a 1-point border in the colour; none by default. */
  border?: number;
  fontSize?: number;
  /** Corner radius in px; fully rounded when not given. */
  radius?: number;
  /** Cut a text too long for its room with an ellipsis. */
  cut?: boolean;
  /** Wrap a text too long for its room onto more lines instead. */
  wrap?: boolean;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

function tint(colour: string, opacity: number): string {
  try {
    return alpha(colour, opacity);
  } catch {
    // alpha() reads only hex, rgb() and hsl(); named colours still tint this way.
    return `color-mix(in srgb, ${colour} ${opacity * 100}%, transparent)`;
  }
}

export function Pill({ text, color, fill = 0.14, border, fontSize = 11.5, radius, cut = false, wrap = false, sx, 'data-testid': testId }: PillProps) {
  const theme = useTheme();
  const colour = paletteColour(theme, color);
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={[
        {
          display: 'inline-block',
          fontSize,
          fontWeight: 600,
          lineHeight: 1.3,
          color: colour,
          bgcolor: tint(colour, fill),
          ...(border !== undefined && { border: `1px solid ${tint(colour, border)}` }),
          borderRadius: radius === undefined ? '999px' : `${radius}px`,
          px: '9px',
          // A bordered pill keeps the height of a plain one.
          py: border !== undefined ? '2px' : '3px',
          whiteSpace: 'nowrap',
          ...(cut && { overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }),
          ...(wrap && { whiteSpace: 'normal', overflowWrap: 'anywhere', maxWidth: '100%', borderRadius: '10px' }),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Box>
  );
}
