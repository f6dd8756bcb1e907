// What the Learning list screens share: the three-line header over their
// lists and the colour of a course status.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { statusColour } from '../../domain/course-statuses.ts';

/** "LEARNING · NAME", the screen's title and one sentence. */
export function LearningHeader({ name, title, blurb }: { name: string; title: string; blurb: string }) {
  return (
    <Box component="header" sx={{ mb: 2 }}>
      <Typography variant="labelSmall" component="p" sx={{ color: 'primary.main', letterSpacing: 1.5, fontWeight: 700 }}>
        {`LEARNING · ${name.toUpperCase()}`}
      </Typography>
      <Typography variant="headlineMedium" component="h2" sx={{ mt: 0.5 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mt: 0.5 }}>
        {blurb}
      </Typography>
    </Box>
  );
}

/** A course status's colour: green for published, amber for draft, the outline colour otherwise. */
export function courseStatusColour(status: string, theme: Theme): string {
  return statusColour(status) ?? theme.palette.outline;
}
