// A submission's status in the colour of its bucket.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { submissionBucket } from '../../domain/submission-states.ts';

export function _bucketColor(theme: Theme, status: string): string {
  switch (submissionBucket(status)) {
    case 'offer':
      return '#4F8C6A';
    case 'closed':
      return theme.palette.outline;
    case 'warm':
      return '#B06B33';
    default:
      return theme.palette.primary.main;
  }
}

export function StatusPill({ status }: { status: string }) {
  const theme = useTheme();
  const colour = _bucketColor(theme, status);
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        display: 'inline-block',
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.3,
        color: colour,
        bgcolor: alpha(colour, 0.12),
        borderRadius: '999px',
        px: '9px',
        py: '3px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
      }}
    >
      {status}
    </Box>
  );
}
