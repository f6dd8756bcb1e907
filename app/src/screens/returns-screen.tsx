// The returns desk: the logged book returns with their totals; a return's
// status changed or the return deleted from its card; a book marked received
// by scanning its barcode; new returns logged one at a time or imported from
// a CSV file.
import { memo, useEffect, useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import BarcodeReader from '@mui/icons-material/BarcodeReader';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Numbers from '@mui/icons-material/Numbers';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import { formatCurrency } from '../models/format.ts';
import type { ReturnItem } from '../models/models.ts';
import { ActionTooltip } from '../nav/action-tooltip.tsx';
import { useNavigation } from '../nav/navigation.tsx';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { VirtualList, keyById } from './common/virtual-list.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { ErrorState, MiniStat, statusTagSx } from './common/list-kit.tsx';
import { CsvReviewSheet } from './returns/csv-review-sheet.tsx';
import { IsbnScannerScreen } from './returns/isbn-scanner-screen.tsx';
import { LogReturnSheet } from './returns/log-return-sheet.tsx';
import { _parseCsv, decodeCsvBytes } from './returns/returns-csv.ts';
import {
  RETURN_STATUSES,
  _statusColor,
  candidateSubtitle,
  returnMeta,
  returnStats,
  returnValueText,
  scanCandidates,
  statusLabel,
} from './returns/returns-rules.ts';
import { AppMenu } from '../nav/popups.tsx';

/**
 * Loads the list once through `useLoad` and gives the body a callback for each flow. Logging,
 * importing and scanning all end in `_reload` once something was saved, so the cards and the
 * totals are redrawn from a newly fetched list and not from local edits. Each flow waits on a
 * sheet, a page or a request, and therefore asks `screen.mounted` again before it goes on.
 */
export function ReturnsScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  // One handle serves both sides: `LoadView` draws its state, and its `reload` is what
  // pull-to-refresh, the flows and the cards call.
  const _future = useLoad(() => api.returns());
  const _reload = _future.reload;
  // The first currency format of a run is slow to make: made while the returns are on their way, not with the first card.
  useEffect(() => {
    // The formatted text is thrown away; only the warm-up counts. The options are those of the
    // Value total in `ReturnsBody`, and the timer lets the effect return before the slow call
    // runs.
    const id = setTimeout(() => formatCurrency(0, 'GBP', { simpleSymbol: true }));
    // Leaving before the timer fires cancels the warm-up.
    return () => clearTimeout(id);
  }, []);

  // Called without an ISBN from the floating button, and with the scanned code when a scan matched
  // no open return.
  const _logReturn = async (prefillIsbn?: string) => {
    // True once the return is saved, however the sheet was left.
    const saved = await nav.openSheet<boolean>((close, setResult) => <LogReturnSheet prefillIsbn={prefillIsbn} close={close} setResult={setResult} />, { initialHeightFraction: 0.85, maxHeightFraction: 0.95 });
    // Compared with `true` on purpose: a failed save reports false, and neither that nor a missing
    // result is a reason to load again.
    if (saved === true && screen.mounted) await _reload();
  };

  const _importCsv = async () => {
    let file;
    try {
      file = await Device.pickFile(['csv', 'txt']);
    } catch {
      // A picker that fails has picked nothing.
      return;
    }
    // An empty file is a file without usable rows, and says so below.
    if (!file || !screen.mounted) return;
    // Bytes become text first, then rows. Rows with neither title nor ISBN are dropped on the way,
    // so the two lines `isbn,title` and `,` give an empty array: the first is taken as the header,
    // the second has two empty cells.
    const rows = _parseCsv(decodeCsvBytes(file.bytes));
    if (rows.length === 0) {
      snackBar.show('No usable rows found in that file.');
      return;
    }
    // The sheet judges the rows and sends the batch itself; only the outcome comes back here,
    // never the rows.
    const imported = await nav.openSheet<boolean>((close, setResult) => <CsvReviewSheet rows={rows} close={close} setResult={setResult} />, { initialHeightFraction: 0.9, maxHeightFraction: 0.9 });
    if (imported === true && screen.mounted) await _reload();
  };

  const _scanReceived = async () => {
    const code = await nav.openPage<string>((done) => <IsbnScannerScreen onDone={done} />);
    // A scanner closed without a code ends the flow silently, before anything is fetched.
    if (!code || !screen.mounted) return;
    // A fresh list for this decision; the one on screen stays as it is.
    let candidates: ReturnItem[];
    try {
      // Matched against a list fetched now, since a return may have been received or deleted
      // elsewhere after the list on screen was loaded.
      candidates = scanCandidates(await api.returns(), code);
    } catch {
      candidates = [];
    }
    // The fetch took time, so the screen may be gone before a dialog or sheet is opened over it.
    if (!screen.mounted) return;
    let chosen: ReturnItem | undefined;
    // The number of candidates decides: none offers to log a new return, exactly one is marked
    // without a question, and two or more ask which one arrived.
    if (candidates.length === 0) {
      const logIt = await nav.openDialog<boolean>((close) => <NoOpenReturnDialog code={code} close={close} />);
      // The scanned code goes along so that it need not be typed. `_logReturn` reloads by itself
      // after a save, which is why the flow can return straight after it.
      if (logIt === true && screen.mounted) await _logReturn(code);
      return;
    }
    if (candidates.length === 1) {
      chosen = candidates[0];
    } else {
      chosen = await nav.openSheet<ReturnItem>((close) => <WhichReturnSheet candidates={candidates} close={close} />);
      // A sheet left without a pick changes nothing.
      if (!chosen) return;
    }
    if (!screen.mounted) return;
    try {
      // Only the status request stands inside the `try`, so trouble in the later reload is not
      // reported as a failed update.
      await api.setReturnStatus(chosen.id, 'received');
    } catch {
      if (screen.mounted) snackBar.show('Could not update that return.');
      return;
    }
    if (!screen.mounted) return;
    // Shown before the reload, so that the confirmation does not wait for the list to arrive.
    snackBar.show(`"${chosen.book}" marked received.`);
    await _reload();
  };

  // The button's handler is wrapped in an arrow function: passed directly, `_logReturn` would
  // receive the click event as its `prefillIsbn`.
  return (
    <Page
      title="Returns"
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _logReturn()}>
          <Add sx={{ mr: 1 }} />
          Log a return
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={_future} failed={(retry) => <ErrorState retry={retry} message="Could not load returns." />}>
          {(items) => <ReturnsBody items={items ?? []} onScan={() => void _scanReceived()} onImport={() => void _importCsv()} onChanged={_reload} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

interface ReturnsBodyProps {
  items: readonly ReturnItem[];
  onScan: () => void;
  onImport: () => void;
  /**
   * Returns a promise so that a card can wait for the reload. Its identity matters too:
   * `ReturnTile` is memoised, and a new function on a draw makes the cards draw again.
   */
  onChanged: () => Promise<void>;
}

/**
 * Totals and cards come from the same `items`, so they agree after every reload. With no items the
 * totals and both buttons stay, and only the list gives way to a hint.
 */
function ReturnsBody({ items, onScan, onImport, onChanged }: ReturnsBodyProps) {
  // Summed again only when a different array arrives, not on each draw.
  const stats = useMemo(() => returnStats(items), [items]);
  return (
    <Box sx={{ p: 2, pb: 12, maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <MiniStat large label="Open" value={String(stats.open)} icon={InboxOutlined} />
        <MiniStat large label="Units" value={String(stats.units)} icon={Numbers} />
        <MiniStat large label="Value" value={formatCurrency(stats.value, 'GBP', { simpleSymbol: true })} icon={PaymentsOutlined} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Button
          variant="contained"
          startIcon={<BarcodeReader />}
          onClick={onScan}
          sx={{ flex: '1 1 0', minWidth: 0, bgcolor: 'secondaryContainer', color: 'onSecondaryContainer', '&:hover': { bgcolor: 'secondaryContainer' } }}
        >
          Scan received
        </Button>
        <Button variant="outlined" startIcon={<UploadFileOutlined />} onClick={onImport} sx={{ flex: '1 1 0', minWidth: 0 }}>
          Import CSV
        </Button>
      </Box>
      {items.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: 'outline', py: 6 }}>
          No returns logged yet. Scan one in.
        </Typography>
      ) : (
        <VirtualList
          aria-label="Returns"
          items={items}
          itemKey={keyById}
          estimateSize={104}
          gap={8}
          renderItem={(item) => <ReturnTile item={item} onChanged={onChanged} />}
        />
      )}
    </Box>
  );
}

/** The card of one return, with its status menu. */
const ReturnTile = memo(function ReturnTile({ item, onChanged }: { item: ReturnItem; onChanged: () => Promise<void> }) {
  // The card sends its own requests and tells the screen only that something changed.
  const api = useService(StaffApi);
  const theme = useTheme();
  // The pressed element is both the menu's anchor and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Names the menu it opens.
  const openerId = useId();
  const status = item.status;
  const colour = _statusColor(status, theme);
  // Either line can be absent: an empty `meta` or a null `value` leaves out its element, so the
  // card keeps no blank line.
  const meta = returnMeta(item);
  const value = returnValueText(item);

  // One handler for the whole menu: an object carries the status to set, the bare string asks for
  // deletion. Picking the status the return already has still sends a request.
  const choose = async (action: { status: string } | 'delete') => {
    // Closed before the request starts, so the menu does not stand open over the card while it
    // runs.
    setMenu(null);
    try {
      // This comparison also narrows the type, which is what allows `action.status` in the other
      // branch.
      if (action === 'delete') await api.deleteReturn(item.id);
      else await api.setReturnStatus(item.id, action.status);
    } catch {
      // The card stays as it was.
      return;
    }
    // Reached only after success. The card never alters its own status; the new one, or the card's
    // disappearance, comes with the reloaded list.
    await onChanged();
  };

  // The chip shows `status` as it was delivered, while the menu marks the entry equal to it. A
  // status not among `RETURN_STATUSES` is therefore still shown, with no entry selected.
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="div" noWrap>
          {item.book}
        </Typography>
        {meta !== '' && (
          <Typography
            variant="bodySmall"
            component="div"
            sx={{ color: 'outline', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {meta}
          </Typography>
        )}
        {value !== null && (
          <Typography variant="bodyMedium" component="div" sx={{ mt: 0.25, fontWeight: 600 }}>
            {value}
          </Typography>
        )}
      </Box>
      <ActionTooltip title="Set status">
        <ButtonBase
          id={openerId}
          aria-haspopup="menu"
          aria-label={`Status: ${status}`}
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{
            ...statusTagSx(colour),
            fontFamily: theme.typography.fontFamily,
            maxWidth: 140,
            display: 'inline-block',
          }}
        >
          {/* Cut inside the chip: the chip itself must not clip its touch area. */}
          <Box component="span" sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {status}
          </Box>
        </ButtonBase>
      </ActionTooltip>
      <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {RETURN_STATUSES.map((s) => (
          <MenuItem key={s} selected={s === status} onClick={() => void choose({ status: s })}>
            {statusLabel(s)}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem onClick={() => void choose('delete')} sx={{ color: 'error.main' }}>
          Delete
        </MenuItem>
      </AppMenu>
    </Card>
  );
});

/**
 * Hands back true only from the "Log new return" button. The caller tests for exactly `true`, so
 * Cancel, which gives false, ends the scan without a change.
 */
function NoOpenReturnDialog({ code, close }: { code: string; close: (logIt?: boolean) => void }) {
  return (
    <>
      <DialogTitle>No open return for that book</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Nothing awaiting receipt matches ISBN ${code}. Log it as a new return?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', px: 2.5 }}>
          Log new return
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Opened only for two or more candidates. The whole item is handed back, because the caller needs
 * its `id` for the request and its `book` for the confirmation.
 */
function WhichReturnSheet({ candidates, close }: { candidates: readonly ReturnItem[]; close: (item?: ReturnItem) => void }) {
  // The candidates all answered to one scanned code, so their titles may well be equal; the second
  // line gives staff more to choose by.
  return (
    <Box sx={{ pb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, px: 2.5, pb: 1 }}>
        Which return arrived?
      </Typography>
      <List>
        {candidates.map((item, i) => (
          <ListItemButton key={keyById(item, i)} onClick={() => close(item)} sx={{ px: 2.5 }}>
            <ListItemText primary={item.book} secondary={candidateSubtitle(item)} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
