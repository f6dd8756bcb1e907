// The app's date picker: a calendar in a dialog with Cancel and OK, opened
// through the navigation so that back closes it like any dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { formatDate } from '../../models/format.ts';
import type { Navigation } from '../../nav/navigation.tsx';

export interface PickDateOptions {
  /** Selected when the picker opens. */
  initial: Date;
  /** The first and last selectable days (their time of day does not matter). */
  first: Date;
  last: Date;
  title?: string;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clamp(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

function DatePickerDialog({ options, close }: { options: PickDateOptions; close: (date?: Date) => void }) {
  const [value, setValue] = useState(() => clamp(options.initial, options.first, options.last));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, borderBottom: 1, borderColor: 'line' }}>
        <Typography variant="labelMedium" component="h2" sx={{ color: 'onSurfaceVariant' }}>
          {options.title ?? 'Select date'}
        </Typography>
        <Typography variant="headlineSmall" component="p" aria-live="polite" sx={{ mt: 1 }}>
          {formatDate(value, 'yMMMd')}
        </Typography>
      </Box>
      <DateCalendar
        value={value}
        onChange={(next: Date | null) => {
          if (next) setValue(startOfDay(next));
        }}
        minDate={startOfDay(options.first)}
        maxDate={startOfDay(options.last)}
        sx={{ width: '100%', maxWidth: 360, mx: 'auto' }}
      />
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(value)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** Opens the picker; resolves with the picked day (local midnight), or undefined when cancelled. */
export function pickDate(nav: Navigation, options: PickDateOptions): Promise<Date | undefined> {
  return nav.openDialog<Date>((close) => <DatePickerDialog options={options} close={close} />);
}
