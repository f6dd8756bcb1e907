// The rounded icon tile of the Marketing screens' headers and cards.
import Box from '@mui/material/Box';
import type { ListIcon } from './list-kit.tsx';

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
