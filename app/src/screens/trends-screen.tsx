// What readers in the UK search for, asked of the trend bot through the staff
// API: one card for the searches related to a term (with its interest over a
// year) and one for rising searches. Each card keeps its own look-up.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import Search from '@mui/icons-material/Search';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Page } from './common/page.tsx';
import type { ListIcon } from './common/list-kit.tsx';
import { Hint, LookUpCard, Progress, TermHeading, WyrdleHeader, ErrorNote, NotConnected, useWyrdleLookUp } from './common/wyrdle-kit.tsx';
import { answerText, noQueriesText, objectsOf, queryHeading, queryRows, sparkPoints, sparkSummary, sparkValues } from './common/wyrdle-rules.ts';
import type { TrendMode, WyrdleAnswer } from './common/wyrdle-rules.ts';

/**
 * Each entry drives one card, and adding an entry to TOOLS is enough to put another card on the
 * screen.
 */
interface _TrendTool {
  title: string;
  description: string;
  /**
   * Used three ways: as the card's React key, as the mode sent with the request, and as the name
   * of the answer's field that holds the queries. Two tools must therefore not share a mode.
   */
  mode: TrendMode;
  hint: string;
  icon: ListIcon;
}

/**
 * The order here is the order of the cards on the screen.
 */
const TOOLS: readonly _TrendTool[] = [
  {
    title: 'What are people searching for',
    description: 'Look up a book, author, trope or theme and see the searches most related to it in the UK.',
    mode: 'top',
    hint: 'e.g. Books like It Ends With Us',
    icon: Search,
  },
  {
    title: 'Rising searches',
    description: 'What the UK is searching for right now. Look up with an empty box for everything, or type a word to filter.',
    mode: 'rising',
    hint: 'Optional filter, e.g. book',
    icon: LocalFireDepartmentOutlined,
  },
];

/**
 * Shown in place of a result when the look-up's view is "notConnected"; an ordinary failure goes
 * to ErrorNote with its own text instead.
 */
const NOT_CONNECTED =
  'An admin needs to add the Apify token (APIFY_TOKEN) before Wyrdle can pull live search data. Until then there is nothing to show here, and we will not make numbers up.';

export function TrendsScreen() {
  return (
    <Page title="Trends">
      <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <WyrdleHeader icon={TrendingUp} title="Trends" line="See what readers are searching for right now, straight from live Google Trends data." />
        <Typography variant="bodyMedium" sx={{ color: 'primary.main' }}>
          Tip: search &quot;Books like ...&quot; to see which read-alikes readers are searching for.
        </Typography>
        {TOOLS.map((tool) => (
          <TrendToolCard key={tool.mode} tool={tool} />
        ))}
      </Box>
    </Page>
  );
}

/**
 * The body follows view.kind: each condition tests the same field against a different word, so at
 * most one of them draws. A new kind of view needs its own line here, or the card's body stays
 * empty for it.
 */
function TrendToolCard({ tool }: { tool: _TrendTool }) {
  const { text: _controller, setText, loading: _loading, view, run } = useWyrdleLookUp('/api/wyrdle/trends');

  // Blank text blocks the "top" card only: three spaces trim to nothing and disable it, while the
  // "rising" card stays enabled because an empty term there means no filter. A running look-up
  // disables either card.
  const enabled = !_loading && (tool.mode === 'rising' || _controller.trim() !== '');

  // The blank test is repeated here so that a call arriving by some way other than the enabled
  // button still sends no empty "top" request.
  async function _lookUp(): Promise<void> {
    const term = _controller.trim();
    if (term === '' && tool.mode !== 'rising') return;
    // The trimmed term is sent, so "  dragons " goes out as "dragons"; for "rising" it may be the
    // empty string.
    await run({ term, mode: tool.mode });
  }

  return (
    <LookUpCard
      icon={tool.icon}
      title={tool.title}
      description={tool.description}
      hint={tool.hint}
      value={_controller}
      onChange={setText}
      enabled={enabled}
      loading={_loading}
      onLookUp={() => void _lookUp()}
    >
      {view.kind === 'loading' && <Progress text="Wyrdle is checking the search data..." />}
      {view.kind === 'hint' && <Hint text="Enter a term above and Wyrdle will pull the latest UK search data." />}
      {view.kind === 'notConnected' && <NotConnected explanation={NOT_CONNECTED} />}
      {view.kind === 'error' && <ErrorNote error={view.text} />}
      {view.kind === 'data' && <TrendResult mode={tool.mode} answer={view.answer} />}
    </LookUpCard>
  );
}

/**
 * Draws from the answer alone. The term in the headings is the one the answer carries, so typing
 * in the box afterwards does not relabel results already shown.
 */
function TrendResult({ mode, answer }: { mode: TrendMode; answer: WyrdleAnswer }) {
  const term = answerText(answer.term);
  const interest = objectsOf(answer.interest);
  // The mode is the field name: "top" reads answer.top and "rising" reads answer.rising.
  const queries = objectsOf(answer[mode]);
  // The chart and the list are decided separately, so a "top" answer with interest but no queries
  // shows the chart above the hint.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {mode === 'top' && interest.length >= 2 && (
        <Box role="figure" aria-label="Interest over the last 12 months" sx={{ border: 1, borderColor: 'line', borderRadius: 3, p: 1.5 }}>
          <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mb: 1 }}>{`Interest over the last 12 months for "${term}"`}</Typography>
          <Sparkline points={interest} />
        </Box>
      )}
      {queries.length > 0 ? (
        <Box>
          <TermHeading text={queryHeading(mode, term)} term={term} />
          <QueryList items={queries} />
        </Box>
      ) : (
        <Hint text={noQueriesText(mode)} />
      )}
    </Box>
  );
}

/**
 * Both sizes serve as the drawn size, the viewBox and the bounds given to sparkPoints, which keeps
 * one path unit equal to one CSS pixel.
 */
const SPARK_W = 200;
const SPARK_H = 44;

function Sparkline({ points }: { points: readonly Record<string, unknown>[] }) {
  const values = sparkValues(points);
  // Two entries in the answer need not give two usable values, so the count is tested again on the
  // values. With fewer than two there is no line to draw, and sparkSummary is not reached.
  if (values.length < 2) return <Box data-testid="sparkline-empty" />;
  const { now, direction } = sparkSummary(values);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <SparkPainter values={values} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="p">
          {now}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>{`interest now (${direction} on 12 months ago)`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Hidden from screen readers, which get the figure's label and the text beside the line instead.
 */
function SparkPainter({ values }: { values: readonly number[] }) {
  const theme = useTheme();
  const points = sparkPoints(values, SPARK_W, SPARK_H);
  // Moves to the first point and draws straight lines to the others. Points (0, 44) and (200, 0)
  // give "M0.00 44.00 L200.00 0.00".
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join(' ');
  return (
    // The stroke may reach a pixel past the box at the top and bottom edges.
    <svg width={SPARK_W} height={SPARK_H} viewBox={`0 0 ${SPARK_W} ${SPARK_H}`} overflow="visible" aria-hidden data-testid="sparkline" style={{ flexShrink: 0 }}>
      <path d={d} fill="none" stroke={theme.palette.primary.main} strokeWidth={2} strokeLinejoin="round" strokeLinecap="butt" />
    </svg>
  );
}

/**
 * The list's own numbering is switched off because the rank is drawn as text; the rank is also the
 * React key and so has to differ between rows. A null value leaves out the figure but keeps the
 * bar, where a fraction of 0.25 fills 25% of the track.
 */
function QueryList({ items }: { items: readonly Record<string, unknown>[] }) {
  const theme = useTheme();
  // Read from the theme because alpha() needs a real colour and cannot resolve a palette name such
  // as "primary.main".
  const primary = theme.palette.primary.main;
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {queryRows(items).map((row) => (
        <Box component="li" key={row.rank} sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Typography variant="bodyMedium" sx={{ width: 20, flexShrink: 0, textAlign: 'right', color: 'outline' }}>
            {row.rank}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {row.query}
              </Typography>
              {row.value !== null && (
                <Typography variant="bodySmall" sx={{ color: 'outline', flexShrink: 0 }}>
                  {row.value}
                </Typography>
              )}
            </Box>
            <Box sx={{ mt: 0.5, height: 6, borderRadius: '4px', bgcolor: alpha(primary, 0.12), overflow: 'hidden' }}>
              <Box data-fraction={row.fraction} sx={{ height: '100%', width: `${row.fraction * 100}%`, borderRadius: '4px', bgcolor: primary }} />
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
