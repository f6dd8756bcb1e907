// Finances: the royalty statements that the royalty runs produced, newest
// first, with their totals and what is still owed to authors. Read-only:
// periods and payouts are run from the web console.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { formatCurrency, joinFacts } from '../models/format.ts';
import type { RoyaltyStatement } from '../models/models.ts';
import { useService } from '../services/registry.tsx';
import { StaffRepository } from '../services/staff-repository.ts';
import { Page } from './common/page.tsx';
import { paletteColour } from './common/palette-colour.ts';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { VirtualList } from './common/virtual-list.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { _statusColor, financeTotals, sortStatements } from './finances-data.ts';
import { ErrorState, MiniStat, statusTagSx } from './common/list-kit.tsx';

/**
 * Loads the statements, sorts them and passes them down as plain data. Pulling to refresh runs the
 * same load again, and a failed one is replaced by an error with its own retry.
 */
export function FinancesScreen() {
  const repo = useService(StaffRepository);
  // Sorting belongs to the load, not to the body, so it runs once per fetch and not on each
  // render. The body and the list rely on this order and do not sort again: a statement dated in
  // March comes before one dated in January, and both come before any undated one.
  const load = useLoad(async () => sortStatements(await repo.royaltyStatements()));
  // Returns what reload gives back, so that PullToRefresh receives it and not undefined.
  const _reload = () => load.reload();

  // The page's own scrolling is off because PullToRefresh wraps the content. A load that yields no
  // list is treated as an empty one, which leads to the "No royalty statements yet" text.
  return (
    <Page title="Finances" scroll={false}>
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load finances." />}>
          {(statements) => <FinancesBody statements={statements ?? []} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

function FinancesBody({ statements }: { statements: readonly RoyaltyStatement[] }) {
  // Worked out from the same array that fills the list, so the totals and the tiles cannot
  // disagree. With a paid statement of 100 net and a pending one of 40, net is 140 and outstanding
  // is 40. An outstanding sum of zero or below reads as "Nothing outstanding".
  const totals = financeTotals(statements);
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <MiniStat label="Gross royalty" value={formatCurrency(totals.gross, 'GBP')} icon={PaymentsOutlined} />
        <MiniStat label="Net payable" value={formatCurrency(totals.net, 'GBP')} icon={AccountBalanceWalletOutlined} />
        <MiniStat label="Statements" value={String(totals.count)} icon={ReceiptLongOutlined} />
      </Box>
      <Card
        sx={(theme) => ({
          p: 2,
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          bgcolor: alpha(theme.palette.primary.main, 0.08),
          boxShadow: 'none',
        })}
      >
        <InfoOutlined sx={{ color: 'primary.main', flexShrink: 0 }} />
        <Typography variant="bodyMedium" component="p">
          {totals.outstanding > 0
            ? `${formatCurrency(totals.outstanding, 'GBP')} outstanding to authors. Month-end payout runs are triggered from the web console.`
            : 'Nothing outstanding. Month-end payout runs are triggered from the web console.'}
        </Typography>
      </Card>
      <Typography variant="titleMedium" component="h2" sx={{ mt: 1.5 }}>
        Recent royalty statements
      </Typography>
      {statements.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: 'outline', py: 5 }}>
          No royalty statements yet. Run a period from the web console.
        </Typography>
      ) : (
        <VirtualList
          items={statements}
          itemKey={statementKey}
          estimateSize={92}
          gap={8}
          renderItem={(s) => <StatementTile statement={s} />}
        />
      )}
    </Box>
  );
}

// A statement has no id of its own: the server's order is its key.
const statementKey = (_s: RoyaltyStatement, i: number) => i;

/**
 * One statement as a list item: the card itself is the li, so the list's renderItem adds no
 * wrapper. The amounts use the statement's own currency, unlike the cards at the top of the page,
 * which are formatted as GBP.
 */
function StatementTile({ statement }: { statement: RoyaltyStatement }) {
  const theme = useTheme();
  const currency = statement.currency;
  const period = statement.period;
  // The test is on the raw period, not on its label: an empty period passes an empty string, so
  // whatever periodLabel makes of a missing period is not shown. When the joined text is empty,
  // the whole line is left out.
  const byline = joinFacts([statement.authorName, period !== '' ? statement.periodLabel : ''], 'wide');
  // Only a negative balance gets a line of its own. For example, -12.5 is shown as carried to the
  // next period, whereas 0 or a positive balance adds nothing to the tile.
  const carried = statement.balanceCarriedForward;
  const status = statement.status;
  // _statusColor returns either a hex colour or, for "void", the palette path 'error.main'. The
  // tag's style needs a real colour, so the path is looked up in the current theme first; this is
  // the reason the tile calls useTheme.
  const colour = paletteColour(theme, _statusColor(status));
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div" noWrap>
          {statement.title || 'Untitled'}
        </Typography>
        {byline !== '' && (
          <Typography variant="bodySmall" component="div" sx={{ color: 'outline' }}>
            {byline}
          </Typography>
        )}
        <Typography variant="titleMedium" component="div" sx={{ mt: 0.5, fontWeight: 700 }}>
          {formatCurrency(statement.netPayable, currency)}
        </Typography>
        {carried < 0 && (
          <Typography variant="bodySmall" component="div" sx={{ color: 'outline' }}>
            {`${formatCurrency(carried, currency)} carried to the next period (returns exceeded sales)`}
          </Typography>
        )}
      </Box>
      <Box component="span" sx={statusTagSx(colour)}>
        {status}
      </Box>
    </Card>
  );
}
