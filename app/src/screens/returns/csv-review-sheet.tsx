// The review sheet of a CSV import: every usable row with its verdict under
// the return window, and one button that sends the eligible rows, and only
// those, as received returns in one batch.
import { memo, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { joinFacts } from '../../models/format.ts';
import type { CloseFn, SetResultFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi } from '../../services/staff-api.ts';
import { useCopyAfterPaint } from '../common/after-paint.ts';
import { useScreenContext } from '../common/use-load.tsx';
import { TypingField } from '../common/typing-field.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import { _batchEntry, _parseFlexibleDate, _verdict, verdictOfDate } from './returns-csv.ts';
import type { _CsvRow, _Verdict } from './returns-csv.ts';
import { WINDOW_INSIDE_COLOUR, _windowDays } from './returns-rules.ts';

const VERDICT_TEXT: Record<_Verdict, string> = { eligible: 'Eligible', ineligible: 'Outside window', unknown: 'No date' };
const VERDICT_COLOUR: Record<_Verdict, string> = { eligible: WINDOW_INSIDE_COLOUR, ineligible: 'error.main', unknown: 'outline' };

// Of fixed identity, so that the sheet drawn again for its verdicts does not draw the field again.
const WINDOW_SLOTS = { htmlInput: { inputMode: 'numeric' } } as const;
const WINDOW_SX = { width: 130 } as const;

export interface CsvReviewSheetProps {
  rows: readonly _CsvRow[];
  /** Closes the sheet: true once the rows are imported. */
  close: CloseFn<boolean>;
  /** The sheet's result when it is left while the rows import: whether they were imported. */
  setResult: SetResultFn<boolean>;
}

export function CsvReviewSheet({ rows, close, setResult }: CsvReviewSheetProps) {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  const [_window, setWindow] = useState('90');

  // The rows are judged once the key is on screen.
  const days = _windowDays(useCopyAfterPaint(_window));
  // The dates are read once per file and judged once per change of the
  // window, not per draw: a file may hold tens of thousands of rows.
  const dates = useMemo(() => rows.map((row) => _parseFlexibleDate(row.purchaseDate)), [rows]);
  const verdicts = useMemo(() => {
    const now = new Date();
    return dates.map((date) => verdictOfDate(date, days, now));
  }, [dates, days]);
  const eligibleCount = useMemo(() => verdicts.filter((v) => v === 'eligible').length, [verdicts]);

  const accept = useGuardedPress(async (eligible: readonly _CsvRow[]) => {
    const request = api.logReturnsBatch(eligible.map(_batchEntry));
    setResult(request.then(() => true, () => false));
    let count: number;
    try {
      count = await request;
    } catch {
      // Said even when the sheet was left meanwhile, so that nobody takes the rows for imported.
      snackBar.show('Import failed.');
      return;
    }
    if (screen.mounted) close(true);
    snackBar.show(`Imported ${count} returns.`);
  });
  const _busy = accept.busy;

  const _acceptEligible = () => {
    const at = new Date();
    const eligible = rows.filter((row) => _verdict(row, _windowDays(_window), at) === 'eligible');
    if (eligible.length === 0) {
      snackBar.show('No eligible rows to accept.');
      return;
    }
    void accept.run(eligible);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'min(60vh, 520px)', maxWidth: 760, width: '100%', mx: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, pt: 1.5, pb: 1 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {`${rows.length} rows`}
        </Typography>
        <TypingField label="Window (days)" size="small" value={_window} onText={setWindow} slotProps={WINDOW_SLOTS} sx={WINDOW_SX} />
      </Box>
      <Box sx={{ flex: 1, px: 1, py: 1 }}>
        <CsvRows rows={rows} verdicts={verdicts} />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, px: 2.5, pt: 1.5, pb: 2.5, bgcolor: 'background.paper', borderTop: 1, borderColor: 'line' }}>
        <WfBusyButton label={`Accept ${eligibleCount} eligible`} busy={_busy} busyLabel="Importing" onClick={_acceptEligible} />
      </Box>
    </Box>
  );
}

// Drawn again for new verdicts, not for a key in the window's field.
const CsvRows = memo(function CsvRows({ rows, verdicts }: { rows: readonly _CsvRow[]; verdicts: readonly _Verdict[] }) {
  return (
    <VirtualList
      component={List}
      dense
      disablePadding
      aria-label="Rows"
      items={rows}
      itemKey={rowKey}
      estimateSize={61}
      renderItem={(row, i) => <CsvRowItem row={row} verdict={verdicts[i]} />}
    />
  );
});

// A row of a file has no id of its own: its place in the file is its key.
const rowKey = (_row: _CsvRow, i: number) => i;

const CsvRowItem = memo(function CsvRowItem({ row, verdict }: { row: _CsvRow; verdict: _Verdict }) {
  return (
    <ListItem sx={{ gap: 1.5, borderBottom: 1, borderColor: 'line', '&:last-of-type': { borderBottom: 0 } }}>
      <CsvRowText row={row} />
      <Typography component="span" variant="labelLarge" sx={{ fontWeight: 600, color: VERDICT_COLOUR[verdict], flexShrink: 0 }}>
        {VERDICT_TEXT[verdict]}
      </Typography>
    </ListItem>
  );
});

// A change of the window redraws a row's verdict, not its text.
const CsvRowText = memo(function CsvRowText({ row }: { row: _CsvRow }) {
  const subtitle = joinFacts([row.isbn, row.customer, row.purchaseDate], 'wide');
  return (
    <ListItemText
      primary={row.title !== '' ? row.title : row.isbn}
      secondary={subtitle !== '' ? subtitle : null}
      slotProps={{ primary: { noWrap: true }, secondary: { sx: { color: 'outline' } } }}
      sx={{ minWidth: 0 }}
    />
  );
});
