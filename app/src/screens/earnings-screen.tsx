// An instructor's earnings: their 70% share of all course sales, this
// month's share, their students, and one line per course and per month.
// The server computes every amount; the screen picks out the current month.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { _obj } from '../models/readers.ts';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { earningsView } from './earnings-data.ts';
import type { EarningsView } from './earnings-data.ts';
import { ErrorState } from './common/list-kit.tsx';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * One load object serves the first fetch, the retry button and the pull gesture, so each of them
 * ends in the same three-way choice made by LoadView. The answer is kept as loaded, and
 * earningsView turns it into display texts inside the render callback. The current month is
 * therefore taken from the device's clock at render time, not at fetch time: with "2024-03" as the
 * local month, the row keyed "2024-03" is the accruing one.
 */
export function EarningsScreen() {
  const api = useService(StaffApi);
  // The answer passes through _obj before it is stored, because earningsView expects an object
  // whose fields it can read one by one.
  const _load = useLoad(async () => _obj(await api.getRaw('/api/courses/earnings')));
  // PullToRefresh sits outside LoadView, so the gesture wraps whatever LoadView shows, the error
  // state included. Its handler returns what reload() gives instead of dropping it, which lets the
  // wrapper follow the refresh.
  return (
    <Page title="My earnings" scroll={false}>
      <PullToRefresh onRefresh={() => _load.reload()}>
        <LoadView load={_load} failed={(retry) => <ErrorState retry={retry} message="Could not load your earnings." />}>
          {(data) => <EarningsBody view={earningsView(data)} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/** One figure, half the row wide. */
function _stat(label: string, value: string, note: string) {
  // A flex basis of 0 with equal growth gives two neighbours the same width whatever their texts
  // measure. Without minWidth 0 a long noWrap amount would push its card past half the row instead
  // of being cut off. The figure scales with the window between two bounds: with a 16px root,
  // 5.5vw meets the 17.6px floor at a 320px wide window and the 24px ceiling at about 436px.
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0, p: 2 }}>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
        {label}
      </Typography>
      <Typography variant="headlineSmall" component="p" noWrap sx={{ fontWeight: 700, my: 0.5, fontSize: 'clamp(1.1rem, 5.5vw, 1.5rem)' }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" component="p" noWrap sx={{ color: 'outline' }}>
        {note}
      </Typography>
    </Card>
  );
}

/**
 * The look (titleMedium) and the document level (h2) are set apart, so restyling a heading leaves
 * the page's outline alone.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Expects a finished view: amounts and labels arrive as formatted text, and the one decision left
 * per month is which badge to show. Rows in both lists are keyed by position because the view
 * carries no ids, which holds as long as a row keeps no state of its own.
 */
function EarningsBody({ view }: { view: EarningsView }) {
  // The empty box beside Students takes the second half of that row, so the card lines up with the
  // ones above instead of stretching. The course subtitle needs pre-wrap, since HTML would
  // otherwise fold a run of spaces in the joined facts into one. A divider is drawn before each
  // month but the first, so three months get two dividers.
  return (
    <Box sx={{ p: 2, pb: 6, maxWidth: 860, mx: 'auto' }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_stat('Your share, all time', view.allTime, view.allTimeNote)}
        {_stat('This month', view.thisMonth, 'pays out at month end')}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {_stat('Students', view.students, view.studentsNote)}
        <Box sx={{ flex: '1 1 0' }} />
      </Box>
      <Heading>By course</Heading>
      {view.courses.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography variant="bodyMedium">
            You have not created any courses yet. Anything you build in Courses and sell earns you 70% of every enrollment.
          </Typography>
        </Card>
      ) : (
        <VirtualList
          aria-label="By course"
          items={view.courses}
          itemKey={(_, i) => i}
          estimateSize={64}
          gap={8}
          renderItem={(c) => (
            <Card component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="titleSmall" component="p" noWrap>
                  {c.title}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ color: 'outline', whiteSpace: 'pre-wrap' }}>
                  {c.subtitle}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
                  {c.share}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
                  {c.gross}
                </Typography>
              </Box>
            </Card>
          )}
        />
      )}
      <Heading>Monthly payouts</Heading>
      {view.months.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography variant="bodyMedium">No paid enrollments yet.</Typography>
        </Card>
      ) : (
        <Card component="ul" aria-label="Monthly payouts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {view.months.map((m, i) => (
            <Box component="li" key={i}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyMedium" component="p" noWrap>
                    {m.label}
                  </Typography>
                  <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
                    {m.gross}
                  </Typography>
                </Box>
                <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700 }}>
                  {m.share}
                </Typography>
                <Box component="span" sx={{ border: 1, borderColor: 'outlineVariant', borderRadius: '20px', px: 1, py: 0.25, fontSize: 11, color: 'onSurfaceVariant', whiteSpace: 'nowrap' }}>
                  {m.accruing ? 'accruing' : 'due at payout'}
                </Box>
              </Box>
            </Box>
          ))}
        </Card>
      )}
    </Box>
  );
}
