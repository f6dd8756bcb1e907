// The log-return sheet: one book return, with the return-window rule deciding
// whether a dated purchase is logged as received or as rejected.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BarcodeReader from '@mui/icons-material/BarcodeReader';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { formatDate } from '../../models/format.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn, SetResultFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi } from '../../services/staff-api.ts';
import { pickDate } from '../common/date-picker-dialog.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import { IsbnScannerScreen } from './isbn-scanner-screen.tsx';
import { RETURN_REASONS, WINDOW_INSIDE_COLOUR, _windowDays, logReturnInput, windowVerdict } from './returns-rules.ts';
import { SelectField } from '../../nav/popups.tsx';

export interface LogReturnSheetProps {
  /**
   * Only the first value of the ISBN field: a later change of this prop does not overwrite what
   * was typed.
   */
  prefillIsbn?: string;
  /** Closes the sheet: true once the return is saved. */
  close: CloseFn<boolean>;
  /** The sheet's result when it is left while the return saves: whether it was saved. */
  setResult: SetResultFn<boolean>;
}

/**
 * Holds the fields as typed and turns them into a request only on saving, through
 * `logReturnInput`. The window verdict is worked out on each draw for the banner alone; the save
 * judges afresh.
 */
export function LogReturnSheet({ prefillIsbn, close, setResult }: LogReturnSheetProps) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const theme = useTheme();
  const [_title, setTitle] = useState('');
  const [_isbn, setIsbn] = useState(prefillIsbn ?? '');
  const [_customer, setCustomer] = useState('');
  const [_orderRef, setOrderRef] = useState('');
  // Quantity, value and window are kept as text, so a half-typed number or an emptied field can
  // stand while the user edits.
  const [_qty, setQty] = useState('1');
  const [_value, setValue] = useState('');
  const [_notes, setNotes] = useState('');
  const [_window, setWindow] = useState('90');
  // Null means no date was given; the purchase date is optional.
  const [_purchaseDate, setPurchaseDate] = useState<Date | null>(null);
  const [_reason, setReason] = useState<string>('Damaged');

  // The banner names this parsed number, not the raw text, so it shows the window that was really
  // applied.
  const windowDays = _windowDays(_window);
  // Has three outcomes: null without a verdict, true inside, false outside. With a window of 90, a
  // purchase 30 days ago gives true and one 120 days ago gives false.
  const verdict = windowVerdict(_purchaseDate, windowDays, new Date());

  const _scan = async () => {
    const code = await nav.openPage<string>((done) => <IsbnScannerScreen onDone={done} />);
    // A scan replaces the whole ISBN; a scanner closed without a code leaves the typed one.
    if (screen.mounted && code) setIsbn(code);
  };

  const _pickPurchaseDate = async () => {
    // One `today` supplies the starting date and both limits, so they cannot disagree around
    // midnight.
    const today = new Date();
    // Month 0 is January, so the earliest date is 1 January five years back: on any day of 2031
    // that is 1 January 2026. The latest is today, which keeps future purchases out.
    const picked = await pickDate(nav, {
      initial: _purchaseDate ?? today,
      first: new Date(today.getFullYear() - 5, 0, 1),
      last: today,
      title: 'Purchase date',
    });
    // A cancelled picker keeps the date chosen before.
    if (screen.mounted && picked) setPurchaseDate(picked);
  };

  // The order matters: build the input, start the request, register the sheet's result, and only
  // then wait.
  const { run: _save, busy: _saving } = useGuardedPress(async () => {
    // Takes the window as typed and its own current time, not the banner's verdict, so a sheet
    // left open overnight is judged by the moment of saving.
    const input = logReturnInput(
      { title: _title, isbn: _isbn, customer: _customer, orderRef: _orderRef, qty: _qty, value: _value, notes: _notes, window: _window, purchaseDate: _purchaseDate, reason: _reason },
      new Date(),
    );
    // Not awaited yet, because the promise itself is needed for the sheet's result.
    const request = api.logReturn(input);
    // Registered before the wait, so that whoever opened the sheet still learns the outcome if it
    // is left midway. Both endings map to a boolean, so the opener gets false for a failure and no
    // exception.
    setResult(request.then(() => true, () => false));
    try {
      // Waits on the same promise; the return is not sent twice.
      await request;
    } catch {
      // Said even when the sheet was left meanwhile: the return is not on the desk.
      snackBar.show('Could not save that return.');
      // The sheet stays open with its fields as they were, ready for another try.
      return;
    }
    // When the sheet is already gone there is nothing to close, and `setResult` has carried the
    // outcome.
    if (screen.mounted) close(true);
  });

  // A null verdict also falls to the error colour, but no banner is drawn then, so it never shows.
  const bannerColour = verdict ? WINDOW_INSIDE_COLOUR : theme.palette.error.main;

  // Enter in a field would make the browser submit the form and load the page anew;
  // `preventDefault` stops that, and saving goes through the button. The banner tests `verdict !==
  // null` because false must draw it too.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: 2.5, pt: 0.5, pb: 3, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Typography variant="titleLarge" component="h2">
        Log a return
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <TextField label="ISBN" value={_isbn} onChange={(e) => setIsbn(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }} sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<BarcodeReader />} onClick={() => void _scan()} sx={{ width: 'auto', flexShrink: 0, px: 2.5 }}>
          Scan
        </Button>
      </Box>
      <TextField label="Book title" value={_title} onChange={(e) => setTitle(e.target.value)} helperText="Falls back to the ISBN if left blank" />
      <TextField label="Customer or distributor" value={_customer} onChange={(e) => setCustomer(e.target.value)} />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void _pickPurchaseDate()} sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {_purchaseDate ? formatDate(_purchaseDate, 'yMMMd') : 'Purchase date (optional)'}
        </Button>
        <TextField label="Window (days)" size="small" value={_window} onChange={(e) => setWindow(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ width: 128, flexShrink: 0 }} />
      </Box>
      {verdict !== null && (
        <Box role="status" sx={{ px: 1.5, py: 1.25, borderRadius: '10px', bgcolor: alpha(bannerColour, 0.1), color: bannerColour, fontSize: 12, fontWeight: 600 }}>
          {verdict ? `Inside the ${windowDays}-day window: will be accepted as received.` : `Outside the ${windowDays}-day window: will be logged as rejected.`}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <TextField label="Order ref" value={_orderRef} onChange={(e) => setOrderRef(e.target.value)} sx={{ flex: 1 }} />
        <TextField label="Qty" value={_qty} onChange={(e) => setQty(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ width: 96, flexShrink: 0 }} />
      </Box>
      <SelectField
        label="Reason"
        value={_reason}
        onChange={(e) => {
          // An empty value is ignored, so there is always a reason to save.
          if (e.target.value) setReason(e.target.value);
        }}
      >
        {RETURN_REASONS.map((reason) => (
          <MenuItem key={reason} value={reason}>
            {reason}
          </MenuItem>
        ))}
      </SelectField>
      <TextField
        label="Value (GBP)"
        value={_value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">£</InputAdornment> } }}
      />
      <TextField label="Notes" value={_notes} onChange={(e) => setNotes(e.target.value)} multiline minRows={2} />
      <WfBusyButton label="Save return" busy={_saving} busyLabel="Saving" onClick={() => void _save()} sx={{ mt: 0.5 }} />
    </Box>
  );
}
