// The at-a-glance page: four counts that lead to their screens and the first
// overdue titles. Embedded under the narrow home shell's app bar, or on its
// own at "/dashboard".
import { useEffect, useRef } from 'react';
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import { WfAuthService } from '@wf/core/auth-service';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { useLoad } from './common/use-load.tsx';
import { _DashData, _dropHeadStart, _headStartIfIn, _loadOrHeadStart, dashCounts, overdueTitles } from './dashboard-data.ts';

/**
 * These are raw hex values because NoticeCard puts them in an inline style, where a theme key such
 * as 'primary.main' would not be resolved.
 */
const OVERDUE_RED = '#B42318';
const ON_SCHEDULE_GREEN = '#4F8C6A';

// The cards' looks, set once here for all of them: one style to work out per
// draw instead of one for each element of each card.
const BODY_SX = {
  // The stat grid's rows are sized from this box's width.
  containerType: 'inline-size',
  px: 2,
  pt: 2.5,
  pb: 3,
  maxWidth: 640,
  mx: 'auto',
  // Cards one and a half times as wide as high (a row is a third of the grid's width, less
  // the gap: the grid is as wide as this box's content), and taller when large text needs it.
  '& .stat-grid': {
    display: 'grid',
    gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
    gridAutoRows: 'minmax(calc((100cqw - 10px) / 3), auto)',
    gap: '10px',
    mt: 2.5,
  },
  '& .stat-card': { minWidth: 0, display: 'flex' },
  '& .stat-card-area': { flex: 1, p: 2, gap: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'space-between' },
  '& .stat-card-icon': { color: 'primary.main' },
  '& .stat-card-text': { minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere' },
  '& .stat-card-count': { lineHeight: 1.15 },
  '& .stat-card-label': { color: 'muted', mt: 0.25 },
  '& .notice-list': { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 },
  '& .notice-alone': { mt: 3 },
  '& .notice-card': { display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.5 },
  '& .notice-card-icon': { flexShrink: 0 },
  '& .notice-card-text': { minWidth: 0 },
  '& .notice-card-title': { fontWeight: 600 },
  '& .notice-card-line': { color: 'muted' },
} as const;

/**
 * Both forms of the page share one load and one body; embedded decides only whether Page goes
 * round it. The loaded data passes to DashBody, which works out the counts and the overdue list
 * each time it draws.
 */
export function DashboardScreen({ embedded }: { embedded: boolean }) {
  const api = useService(StaffApi);
  const auth = useService(WfAuthService);
  // Null while nobody is signed in. The loader and the initial value get the same id, so both ask
  // on behalf of the same user.
  const uid = auth.user?.uid ?? null;
  // The first load may take start-up's head start (drawn at once when it is in); a pull loads anew.
  const load = useLoad(() => _loadOrHeadStart(api, uid), { initial: () => _headStartIfIn(api, uid) });
  // useRef keeps the value of the first draw and ignores its argument afterwards. It is therefore
  // true only when the data was there at once, and a load that finishes later does not turn it
  // true.
  const drewHeadStart = useRef(load.state.status === 'done');
  // Runs after the page is mounted, so drawing itself has no side effect. If the first draw was
  // still loading, the head start is left alone here, since the load that has just begun may be
  // waiting on it.
  useEffect(() => {
    if (drewHeadStart.current) _dropHeadStart();
  }, []);
  const { state } = load;
  // Built before the embedded check so that both return paths carry the same pull-to-refresh. A
  // pull goes through load.reload(), and flex: 1 lets the area grow into the height its flex
  // parent leaves free.
  const body = (
    <PullToRefresh onRefresh={() => load.reload()} sx={{ flex: 1 }}>
      {state.status === 'loading' ? (
        <CentredSpinner />
      ) : (
        // The load never fails; should it, the page shows everything empty.
        <DashBody data={state.status === 'done' ? state.data : _DashData.empty} />
      )}
    </PullToRefresh>
  );
  if (embedded) return body;
  return (
    <Page title="Dashboard" scroll={false}>
      {body}
    </Page>
  );
}

/**
 * Holds no state: the four counts and the overdue titles come from the same data object, so a pull
 * replaces them together and they cannot disagree about which load they show.
 */
function DashBody({ data }: { data: _DashData }) {
  const nav = useNavigation();
  const counts = dashCounts(data);
  const overdue = overdueTitles(data.board);
  // The order here is the reading order of a two-column grid: returns and review on the first row,
  // production and tasks on the second. The labels double as React keys, so they must stay
  // distinct. "void" discards the promise of push, because onTap returns nothing.
  const cards: StatCardProps[] = [
    { label: 'Open returns', count: String(counts.openReturns), icon: AssignmentReturnOutlined, onTap: () => void nav.push('/returns') },
    { label: 'In review', count: String(counts.inReview), icon: RateReviewOutlined, onTap: () => void nav.push('/submissions') },
    { label: 'In production', count: String(counts.inProduction), icon: AutoStoriesOutlined, onTap: () => void nav.push('/production') },
    { label: 'Open tasks', count: String(counts.openTasks), icon: ChecklistOutlined, onTap: () => void nav.push('/tasks') },
  ];
  return (
    <Box sx={BODY_SX}>
      <Typography variant="headlineSmall" component="h2">
        Good to see you
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 0.5 }}>
        Here is what the press needs today.
      </Typography>
      <div className="stat-grid">
        {cards.map((card) => (
          <StatCard key={card.label} {...card} />
        ))}
      </div>
      {overdue.length > 0 ? (
        <>
          <Typography variant="titleMedium" component="h3" sx={{ mt: 3.5, mb: 1.25 }}>
            Overdue in production
          </Typography>
          <ul aria-label="Overdue in production" className="notice-list">
            {overdue.map((entry) => (
              <li key={entry.id}>
                <NoticeCard icon={ScheduleOutlined} colour={OVERDUE_RED} title={entry.title} line={entry.line} />
              </li>
            ))}
          </ul>
        </>
      ) : (
        <div className="notice-alone">
          <NoticeCard icon={CheckCircleOutlined} colour={ON_SCHEDULE_GREEN} title="Nothing overdue" line="Production is on schedule. Nice work." />
        </div>
      )}
    </Box>
  );
}

interface StatCardProps {
  label: string;
  /** Already formatted. */
  count: string;
  /**
   * A component and not a finished element, so that StatCard can give it its own class name.
   */
  icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}

function StatCard({ label, count, icon: Icon, onTap }: StatCardProps) {
  return (
    <Card className="stat-card">
      <CardActionArea onClick={onTap} className="stat-card-area">
        <Icon className="stat-card-icon" />
        <div className="stat-card-text">
          <Typography variant="headlineMedium" component="p" className="stat-card-count">
            {count}
          </Typography>
          <Typography variant="bodySmall" className="stat-card-label">
            {label}
          </Typography>
        </div>
      </CardActionArea>
    </Card>
  );
}

/**
 * Serves both the rows of the overdue list and the single card shown when that list is empty. Only
 * the colour differs between uses, so it is set inline while everything else comes from the shared
 * classes in BODY_SX.
 */
function NoticeCard({ icon: Icon, colour, title, line }: { icon: ComponentType<SvgIconProps>; colour: string; title: string; line: string }) {
  return (
    <Card className="notice-card">
      <Icon className="notice-card-icon" style={{ color: colour }} />
      <div className="notice-card-text">
        <Typography variant="titleSmall" component="p" className="notice-card-title">
          {title}
        </Typography>
        <Typography variant="bodySmall" className="notice-card-line">
          {line}
        </Typography>
      </div>
    </Card>
  );
}
