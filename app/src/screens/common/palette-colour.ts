// Colours given either as a palette path of the theme or as CSS colours.
import type { Theme } from '@mui/material/styles';

/** A palette path ('primary.main', 'outline') as its colour; anything else is taken as a CSS colour. */
export function paletteColour(theme: Theme, colour: string): string {
  let node: unknown = theme.palette;
  for (const part of colour.split('.')) {
    if (node === null || typeof node !== 'object') return colour;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : colour;
}
