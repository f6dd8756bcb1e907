// Small pieces the title page's tabs share.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Pill } from '../common/pill.tsx';

/** A small label in a tone: tinted fill, a fainter border of the same tone, semi-bold text. */
export function TitlePill({ text, tone }: { text: string; tone: string }) {
  return <Pill text={text} color={tone} fill={0.12} border={0.35} fontSize={12} cut />;
}

/** A label beside its value; a row without a value is left out. */
export function FactRow({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, py: '7px', alignItems: 'baseline' }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: 'outline', width: 116, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: 500 }}>
        {value}
      </Typography>
    </Box>
  );
}

export function SectionHeading({ children, icon, action }: { children: ReactNode; icon?: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      {icon}
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

/** A tab's scrollable page. */
export function TabScroll({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Box sx={{ maxWidth: 760, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** A centred line of text below a gap, for a tab with nothing to show. */
export function CentredNote({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <Box sx={{ pt: `${gap}px`, px: 2, textAlign: 'center' }}>
      <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
        {children}
      </Typography>
    </Box>
  );
}
