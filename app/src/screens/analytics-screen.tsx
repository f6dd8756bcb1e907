// Sales analytics: key figures, units by month and the best sellers of the
// quarter, all worked out on the device from the sales imports, read once
// per load. Amounts are in pounds sterling.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { formatCurrency, formatDecimal } from '../models/format.ts';
import { useService } from '../services/registry.tsx';
import { StaffRepository } from '../services/staff-repository.ts';
import { _Sale, barHeight, monthLabel, salesFigures, topShare } from './analytics-data.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';

/**
 * Marks a change text that starts with "+". changeText puts the plus on 0 as well, so an unchanged
 * month gets this colour too.
 */
const GAIN = '#4F8C6A';

/**
 * The raw import documents become _Sale objects in the load, LoadView hands them on once they are
 * there, and AnalyticsBody turns them into figures. Nothing is written back, so a reload simply
 * replaces the list.
 */
export function AnalyticsScreen() {
  const repo = useService(StaffRepository);
  // Wrapping reads no field. The _Sale getters convert a value when it is asked for, which first
  // happens in salesFigures while AnalyticsBody renders.
  const load = useLoad(async () => (await repo.salesImports()).map((data) => new _Sale(data)));
  const _reload = () => load.reload();
  return (
    <Page title="Analytics" scroll={false}>
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load analytics." />}>
          {(sales) => <AnalyticsBody sales={sales} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * An empty list is a normal input: the totals and the average are 0, both changes are null and
 * both cards show their EmptyText.
 */
function AnalyticsBody({ sales }: { sales: readonly _Sale[] }) {
  // Worked out again on each render, without changing `sales`. With periods 2024-01 to 2024-07 the
  // chart shows Feb to Jul, the top titles count May to Jul, the monthly change sets Jul against
  // Jun, and the quarterly one sets May to Jul revenue against Feb to Apr. Periods without
  // documents are not filled in, so "last six" means the last six that have figures.
  const f = salesFigures(sales);
  // The two cards test different lists. Sales with an empty period count in the totals but not in
  // `periods`; if no sale has a period, the chart is empty while the top titles still rank them
  // all.
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Kpi label="Units sold" value={formatDecimal(f.totalUnits)} change={f.monthOverMonth} />
        <Kpi label="Revenue" value={formatCurrency(f.totalRevenue, 'GBP')} change={f.quarterOverQuarter} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Kpi label="Avg. price" value={formatCurrency(f.averagePrice, 'GBP')} change={null} />
        <Kpi label="Returns %" value="n/a" change={null} />
      </Box>
      <ChartCard title="Units sold" subtitle="Monthly, all imprints">
        {f.periods.length > 0 ? (
          <Box role="list" aria-label="Units sold by month" sx={{ height: 180, display: 'flex', alignItems: 'flex-end', gap: 1.25 }}>
            {f.chartPeriods.map((p) => (
              <Bar key={p} label={monthLabel(p)} units={f.unitsByPeriod.get(p) ?? 0} max={f.chartMax} />
            ))}
          </Box>
        ) : (
          <EmptyText height={160} text="No monthly sales data yet." />
        )}
      </ChartCard>
      <ChartCard title="Top titles" subtitle="By units, this quarter">
        {f.topTitles.length > 0 ? (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {f.topTitles.map((t, i) => (
              <TopTitleRow key={t.title} rank={i + 1} title={t.title} units={t.units} top={f.topValue} />
            ))}
          </Box>
        ) : (
          <EmptyText height={120} text="No title sales yet this quarter." />
        )}
      </ChartCard>
    </Box>
  );
}

/** One key figure: label, value and its change against the period before. */
function Kpi({ label, value, change }: { label: string; value: string; change: string | null }) {
  // A null change means there is nothing to compare with, not a change of 0, and gets its own line
  // so that the tiles keep the same three rows. The colour depends on the first character of the
  // text: 90 units after 80 gives "+12.5% MoM" and the gain colour, 76 after 80 gives a minus and
  // the muted one.
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0, p: 2 }}>
      <Typography variant="bodySmall" component="div" sx={{ color: 'outline' }}>
        {label}
      </Typography>
      <Typography variant="headlineSmall" component="div" noWrap sx={{ mt: 0.5, fontWeight: 700 }}>
        {value}
      </Typography>
      {change !== null ? (
        <Typography variant="bodySmall" component="div" sx={{ mt: 0.5, fontWeight: 600, color: change.startsWith('+') ? GAIN : 'outline' }}>
          {change}
        </Typography>
      ) : (
        <Typography variant="bodySmall" component="div" sx={{ mt: 0.5, color: 'outline' }}>
          No prior period
        </Typography>
      )}
    </Card>
  );
}

/**
 * The caller decides what goes under the heading, either the chart or list itself or an EmptyText
 * in its place.
 */
function ChartCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mb: 2 }}>
        {subtitle}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * The fixed height keeps a card without data from collapsing to a single line of text.
 */
function EmptyText({ height, text }: { height: number; text: string }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="bodyMedium" sx={{ color: 'outline', textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the number above a bar and the month below it. Text too wide for its narrow column is
 * cut off, because a month label that wrapped would push its bar up from the common base line. `as
 * const` keeps the literal types that `sx` expects.
 */
const smallFit = { fontSize: 11, color: 'outline', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', maxWidth: '100%', lineHeight: 1.4 } as const;

/**
 * Heights are relative to the tallest bar shown: with a maximum of 200, 50 units give 50 / 200 *
 * 120 = 30 pixels, and 0 units still give the minimum of 4. `max` is at least 1, so the division
 * is defined.
 */
function Bar({ label, units, max }: { label: string; units: number; max: number }) {
  const shown = formatDecimal(units);
  return (
    <Box role="listitem" aria-label={`${label}: ${shown}`} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box component="span" sx={smallFit}>
        {shown}
      </Box>
      <Box
        data-testid="sales-bar"
        sx={(theme) => ({
          width: '100%',
          height: barHeight(units, max),
          borderRadius: '6px 6px 0 0',
          background: `linear-gradient(to bottom, ${theme.palette.primary.main}, ${alpha(theme.palette.primary.main, 0.55)})`,
        })}
      />
      <Box component="span" sx={smallFit}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * LinearProgress takes 0 to 100, hence the factor. If the best title sold 80, one with 20 fills
 * 25, and one with 1 (0.0125) is raised to 4 so that its bar stays visible. Rank is the position
 * in the sorted list, so titles with equal units still get different ranks.
 */
function TopTitleRow({ rank, title, units, top }: { rank: number; title: string; units: number; top: number }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography variant="bodySmall" component="span" sx={{ width: 18, flexShrink: 0, color: 'outline' }}>
        {rank}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="div" noWrap>
          {title}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={topShare(units, top) * 100}
          aria-label={title}
          sx={{ mt: 0.5, height: 6, borderRadius: 3, bgcolor: 'surfaceContainerHighest', '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: 'primary.main' } }}
        />
      </Box>
      {/* A fixed column, so that every bar has the same track. */}
      <Typography variant="bodySmall" component="span" sx={{ flexShrink: 0, width: 52, textAlign: 'right', color: 'outline' }}>
        {formatDecimal(units)}
      </Typography>
    </Box>
  );
}
