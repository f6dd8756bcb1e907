// The page of one submission: its header and the cards its status calls for,
// the query letter and manuscript as paragraphs, the AI analysis, the
// details and the decision area.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { serverErrorText } from '@wf/core/api-client';
import { WfAuthService } from '@wf/core/auth-service';
import { useGuardedPress } from '@wf/ui/widgets';
import { SubmissionRecord } from '../../models/models.ts';
import type { TeamMember } from '../../models/models.ts';
import { formatDate } from '../../models/format.ts';
import { isJsonMap } from '../../models/readers.ts';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { useLoad, useScreenContext } from '../common/use-load.tsx';
import { DecisionArea } from './decisions.tsx';
import { _bucketColor } from './status-pill.tsx';
import {
  DEFAULT_EDITOR_NAME,
  TRIGGER_EVAL_BODY,
  _asMap,
  _drawable,
  _editorNameFor,
  _gradeChips,
  _htmlToReadableText,
  _isFullManuscript,
  _isQuery,
  _paragraphs,
  _passes,
  _rawStr,
  _wordsText,
} from './submission-rules.ts';
import type { DecideBody } from './submission-rules.ts';

/**
 * The record is what the page draws until its own copy arrives, and what it keeps drawing if that
 * load fails.
 */
export interface SubDetailProps {
  /** The queue's copy; every request uses its id. */
  record: SubmissionRecord;
  /** The queue's reload, called after a change. */
  reload: () => Promise<void>;
  /** Closes this page. */
  onDone: () => void;
}

/** Text, or "" for none; any other kind fails the step that reads it. */
function textOrNone(value: unknown, key: string): string {
  // A missing value and null both become empty text, while a number such as 5 throws. In the
  // author load that throw fails the whole load, so a good e-mail beside a malformed name is not
  // taken over either.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" should be text`);
}

/**
 * With start off, the loads wait for _load to run them one after another; keep holds on to the
 * earlier data during a reload, so the page does not fall back to the queue's copy each time.
 */
const IN_TURN = { keep: true, start: false };
/**
 * Stand for loads that have brought nothing yet. Being module constants, they keep the same
 * identity from one render to the next.
 */
const NO_AUTHOR = { email: '', name: '' };
const NO_MEMBERS: readonly TeamMember[] = [];

/**
 * The page draws from s, the fetched record or else the queue's copy, and hands the same s to the
 * decision area. _load refreshes everything and is shared by three callers: the first mount, a
 * finished analysis and a tagged teammate.
 */
export function SubDetail({ record, reload, onDone }: SubDetailProps) {
  const api = useService(StaffApi);
  const auth = useService(WfAuthService);
  const page = useScreenContext();
  // Taken from the prop and not from the fetched copy, so the requests keep their target whatever
  // the server's answer contains.
  const id = record.id;
  // The analysis run and the decisions take turns: one request at a time.
  const guard = useGuardedPress((step: () => Promise<void>) => step());
  // Also true while a decision is being posted, which disables the analysis buttons for that time.
  const busy = guard.busy;
  // The initializer runs on the first render only; _load works the name out again later, in case
  // the signed-in user has changed.
  const [editorName, setEditorName] = useState(() => _editorNameFor(auth.user, DEFAULT_EDITOR_NAME));

  // The single way to the decide endpoint for both the analysis and the decisions. It returns the
  // server's answer unprocessed, because the decision area reads the draft out of it.
  const _postDecide = useCallback((body: DecideBody) => api.postRaw(apiPath('/api/submissions', id, 'decide'), body), [api, id]);

  // Three loads in turn, each failing on its own: a failed one leaves its
  // values as they were (the queue's copy, no author e-mail, no teammates at
  // first) and the next one runs. A reload keeps the page as it is; the
  // spinner is the first round's.
  const recordLoad = useLoad(async () => {
    const answer = await api.getRaw(apiPath('/api/submissions', id));
    // An answer that is not a JSON object becomes null and then takes the same failing path as a
    // record that cannot be drawn, so s never receives either.
    const fetched = isJsonMap(answer) ? SubmissionRecord.fromJson(answer) : null;
    // A fetched copy that cannot be drawn fails like any other failure.
    if (fetched === null || !_drawable(fetched)) throw new TypeError('No submission to draw');
    return fetched;
  }, IN_TURN);
  const authorLoad = useLoad(async () => {
    const answer = await api.getRaw(apiPath('/api/submissions', id, 'author-email'));
    // Without one, letters greet the author by the record's names.
    if (!isJsonMap(answer)) throw new TypeError('No author e-mail');
    // Both fields are read before anything is returned, so the author's e-mail and name change
    // together or not at all.
    return { email: textOrNone(answer.email, 'email'), name: textOrNone(answer.authorName, 'authorName') };
  }, IN_TURN);
  // Without them, the pass dialog finds no teammates.
  const membersLoad = useLoad(() => api.members(), IN_TURN);
  // The order is the order of the requests: the record first, as most of the page depends on it.
  const loads = [recordLoad, authorLoad, membersLoad];
  const loading = loads.some((l) => l.state.status === 'loading');
  // From here on the page reads s, not record; using the prop would show the queue's older values
  // after a reload.
  const s = recordLoad.state.data ?? record;
  const author = authorLoad.state.data ?? NO_AUTHOR;
  const members = membersLoad.state.data ?? NO_MEMBERS;

  async function _load(): Promise<void> {
    // The current name goes in as the fallback, where the first render used the default, so a name
    // found earlier is not replaced by the default.
    setEditorName((current) => _editorNameFor(auth.user, current));
    // Awaiting inside the loop is what makes the requests take turns; starting them together would
    // break the one-after-another rule.
    for (const l of loads) await l.reload();
  }
  // The effect event lets the mount effect call _load without listing it as a dependency. With the
  // empty list, later renders start no load, and neither does a changed record prop.
  const firstLoad = useEffectEvent(() => void _load());
  useEffect(() => firstLoad(), []);

  // The post and the reload share one guarded step, so the buttons stay disabled until the new
  // summary and grades have been fetched, not just until the server has answered the post.
  function _runAnalysis(): Promise<void> {
    return guard.run(async () => {
      try {
        await _postDecide(TRIGGER_EVAL_BODY);
        await _load();
      } catch (error) {
        // Shown only while the page is there, unlike a failed decision, whose message appears even
        // after the user has left.
        if (page.mounted) snackBar.show(serverErrorText(error, 'Could not run AI analysis.'));
      }
    });
  }

  // The texts below are read from the raw record by key. Each card tests its text against the
  // empty string to decide whether it appears.
  const raw = s.raw;
  const status = s.status;
  const summary = _rawStr(raw, 'summary');
  // Shown only while the status is exactly "Flagged for Rejection"; after any other status comes
  // in, the card disappears even if the notes are still on the record.
  const autoNotes = _rawStr(raw, 'autoRejectionNotes');
  // Hidden once the status is "Rejected", when the feedback sent to the author takes the place of
  // these notes. A rejected record holding both texts shows the feedback alone.
  const staffNotes = _rawStr(raw, 'staffRejectionNotes');
  const finalFeedback = _rawStr(raw, 'finalRejectionFeedback');
  const comparable = _rawStr(raw, 'comparableTitles');
  // The chips use their own text as React key, so two equal texts would clash. They are drawn only
  // beneath a summary: grades without one stay hidden.
  const grades = _gradeChips(_asMap(raw.grades));
  // Null leaves the date out of the header and puts "-" in the details.
  const submitted = s.submittedAt;
  // Zero or less counts as unknown: the header chip is left out and the Length row shows "-". With
  // 1 or more, both show the same wording from _wordsText.
  const words = s.wordCount;

  return (
    <Page title="Submission">
      <Box sx={{ px: 2, pt: 2.5, pb: 6, width: '100%', maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box component="header">
          <Typography variant="headlineMedium" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {s.title}
          </Typography>
          <Typography variant="bodyLarge" component="p" sx={{ color: 'outline', mt: 0.5 }}>
            by {s.author !== '' ? s.author : 'Unknown author'}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <StatusChip status={status} />
            {s.genre !== '' && <Chip size="small" variant="outlined" label={s.genre} sx={{ borderColor: 'outlineVariant' }} />}
            {words > 0 && <Chip size="small" variant="outlined" label={_wordsText(words)} sx={{ borderColor: 'outlineVariant' }} />}
            {submitted !== null && (
              <Typography variant="bodySmall" component="span" sx={{ color: 'outline' }}>
                Submitted {formatDate(submitted, 'yMMMd')}
              </Typography>
            )}
            {loading && <CircularProgress size={14} aria-label="Loading the submission" />}
          </Box>
        </Box>

        {status === 'Flagged for Rejection' && autoNotes !== '' && (
          <SectionCard title="Flagged for rejection" tone="error">
            <ReadableText text={autoNotes} />
          </SectionCard>
        )}
        {status === 'Rejected' && finalFeedback !== '' && (
          <SectionCard title="Rejection feedback sent to author">
            <ReadableText text={finalFeedback} />
          </SectionCard>
        )}
        {staffNotes !== '' && status !== 'Rejected' && (
          <SectionCard title="Internal notes">
            <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mt: -0.5, mb: 1 }}>
              Visible to staff only
            </Typography>
            <ReadableText text={staffNotes} />
          </SectionCard>
        )}

        <ReadingCard title="Query letter" text={s.queryLetter} empty="No query letter on file." />
        <ReadingCard title="Manuscript" text={_rawStr(raw, 'manuscript')} empty="No manuscript text on file yet." />

        <SectionCard
          title="AI analysis"
          action={
            summary !== '' ? (
              <Tooltip title="Re-run analysis">
                <span>
                  <IconButton aria-label="Re-run analysis" disabled={busy} onClick={() => void _runAnalysis()} size="small">
                    <Refresh />
                  </IconButton>
                </span>
              </Tooltip>
            ) : undefined
          }
        >
          {summary !== '' ? (
            <>
              <ReadableText text={summary} />
              {grades.length > 0 && (
                <Box role="list" aria-label="Grades" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
                  {grades.map((grade) => (
                    <Chip role="listitem" key={grade} size="small" label={grade} sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer', fontWeight: 600 }} />
                  ))}
                </Box>
              )}
              {comparable !== '' && (
                <>
                  <Typography variant="titleSmall" component="h4" sx={{ mt: 2, mb: 0.5 }}>
                    Comparable titles
                  </Typography>
                  <ReadableText text={comparable} />
                </>
              )}
            </>
          ) : (
            <>
              <Typography variant="bodyMedium" component="p" sx={{ color: 'outline' }}>
                AI analysis has not been run for this submission.
              </Typography>
              <Button variant="outlined" startIcon={<AutoAwesomeOutlined />} disabled={busy} onClick={() => void _runAnalysis()} sx={{ mt: 1.5, width: 'auto', alignSelf: 'flex-start' }}>
                Generate AI analysis
              </Button>
            </>
          )}
        </SectionCard>

        <SectionCard title="Details">
          <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '96px 1fr', rowGap: 1, columnGap: 1.5 }}>
            <DetailRow label="Author" value={s.author || '-'} />
            <DetailRow label="Genre" value={s.genre || '-'} />
            <DetailRow label="Length" value={words < 1 ? '-' : _wordsText(words)} />
            <DetailRow label="Submitted" value={submitted === null ? '-' : formatDate(submitted, 'yMMMd')} />
            <DetailRow label="Reader" value={_rawStr(raw, 'ownerId') || '-'} />
            <DetailRow label="Comps" value={_rawStr(raw, 'compTitles') || '-'} />
          </Box>
        </SectionCard>

        <DecisionArea
          record={s}
          guard={guard}
          authorEmail={author.email}
          authorName={author.name}
          editorName={editorName}
          members={members}
          query={_isQuery(s)}
          fullManuscript={_isFullManuscript(s)}
          passes={_passes(raw)}
          postDecide={_postDecide}
          page={page}
          closePage={onDone}
          reloadQueue={reload}
          load={_load}
        />
      </Box>
    </Page>
  );
}

function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  // The label takes the full colour and the background the same colour at 12 percent: the offer
  // colour #4F8C6A becomes rgba(79, 140, 106, 0.12). alpha has to parse the value, so the palette
  // colours must be in a form it understands.
  const colour = _bucketColor(theme, status);
  return <Chip size="small" label={status} sx={{ color: colour, bgcolor: alpha(colour, 0.12), fontWeight: 600 }} />;
}

/**
 * The title is both the visible heading and the section's accessible name. The optional action
 * sits to its right, and the heading row keeps a minimum height so that cards with and without one
 * line up.
 */
function SectionCard({ title, action, tone, children }: { title: string; action?: ReactNode; tone?: 'error'; children: ReactNode }) {
  const theme = useTheme();
  // errorContainer is an addition to the palette that may be absent, in which case the standard
  // error colour is used. Without a tone the tint is undefined and no background is set, leaving
  // the card its default.
  const tint = tone === 'error' ? alpha(theme.palette.errorContainer ?? theme.palette.error.main, 0.5) : undefined;
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', ...(tint ? { bgcolor: tint } : {}) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, minHeight: 30 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

/** Stored HTML as one block of plain text, line breaks kept. */
function ReadableText({ text }: { text: string }) {
  // The converted text is rendered as a text child, so any markup left in it would appear as
  // characters and not as elements. The pre-line style keeps the line breaks, which would
  // otherwise collapse into spaces.
  return (
    <Typography variant="bodyMedium" component="div" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {_htmlToReadableText(text)}
    </Typography>
  );
}

function ReadingCard({ title, text, empty }: { title: string; text: string; empty: string }) {
  // Emptiness is judged by the paragraphs and not by the text, so a text that yields none also
  // shows the empty line. The index can serve as key because the paragraphs hold no state and are
  // only replaced as a whole.
  const paragraphs = _paragraphs(text);
  return (
    <SectionCard title={title}>
      {paragraphs.length === 0 ? (
        <Typography variant="bodyMedium" component="p" sx={{ fontStyle: 'italic', color: 'outline' }}>
          {empty}
        </Typography>
      ) : (
        paragraphs.map((p, i) => (
          <Typography key={i} variant="bodyLarge" component="p" sx={{ lineHeight: 1.6, mb: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere', '&:last-child': { mb: 0 } }}>
            {p}
          </Typography>
        ))
      )}
    </SectionCard>
  );
}

/**
 * Returns a fragment so that the term and its value become direct children of the two-column grid
 * in the details list; a wrapping element would take up a single cell and break the alignment.
 * Callers supply "-" for missing values.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Typography variant="bodyMedium" component="dt" sx={{ color: 'outline' }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </>
  );
}
