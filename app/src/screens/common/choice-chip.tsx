// A row of choice chips (one always selected), as the stage filters use:
// a horizontally scrolling row; the selected chip takes the secondary
// container colours. Tapping the selected chip keeps it selected.
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  icon?: ReactElement;
}

export function ChoiceChip({ label, selected, onSelect, icon }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      onClick={onSelect}
      aria-pressed={selected}
      sx={[
        { height: 32, flexShrink: 0, '& .MuiChip-icon': { ml: '8px', mr: '-2px' } },
        selected && {
          bgcolor: 'secondaryContainer',
          color: 'onSecondaryContainer',
          borderColor: 'transparent',
          '& .MuiChip-label': { fontWeight: 600 },
          '&:hover, &.Mui-focusVisible': { bgcolor: 'secondaryContainer' },
        },
      ]}
    />
  );
}

/** The chips' row: one line that scrolls sideways, with the page's side margins. */
export function ChoiceChipRow({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        // Room inside the scrolling row for the chips' 48-high touch areas, given back outside.
        py: 1,
        my: -0.5,
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
