// The spinner a page or frame shows, centred in the room it has, while what it
// will show loads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function CentredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <CircularProgress />
    </Box>
  );
}
