// One service order: the conversation with its author, who holds it,
// progress updates, the brief and the deliverables. The page reloads the
// order every 6 seconds while open (not while one of its actions runs), and
// after each action, so changes made by others show without a tap.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachFile from '@mui/icons-material/AttachFile';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import Send from '@mui/icons-material/Send';
import { WfAuthService } from '@wf/core/auth-service';
import { useGuardedPress } from '@wf/ui/widgets';
import { formatCurrency, formatDate, joinFacts } from '../../models/format.ts';
import { _date, _s, _strList, textForm } from '../../models/readers.ts';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { Device } from '../../services/device.ts';
import { useService, useWatch } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { afterSent } from '../common/sent-text.ts';
import { useScreenContext } from '../common/use-load.tsx';
import { Pill } from '../common/pill.tsx';
import { SectionCard } from '../common/list-kit.tsx';
import { _m, _ml, _openUrl } from '../common/sales-helpers.ts';
import { _attachmentName, _serviceStatusColor, milestonesOf, orderStatusLabel } from './services-data.ts';
import { SelectField } from '../../nav/popups.tsx';

/**
 * Server data stays untyped here. Its fields pass through a reader such as _s, _m, _ml or _date,
 * or through a type check, before use, and new fields should be read the same way.
 */
type Json = Record<string, unknown>;

/** How often the open page reloads the order. */
export const ORDER_POLL_MS = 6000;

/**
 * Shared by the actions, whichever request failed, so it names no particular one.
 */
const FAILED_ACTION = 'That did not go through. Try again.';

export interface ServiceOrderDetailProps {
  orderId: string;
  /** The inbox's label, shown in the app bar for the page's whole life. */
  label: string;
}

/**
 * _load is the one place that sets _order. The actions never patch it: they post, then reload, so
 * the page shows what the server holds. The message, note and stage being entered live in separate
 * state, which is why a poll landing mid-sentence does not disturb them.
 */
export function ServiceOrderDetailScreen({ orderId, label }: ServiceOrderDetailProps) {
  const api = useService(StaffApi);
  // Empty when nobody is signed in. The check for an own order further down therefore tests for an
  // empty assignee first; otherwise an unassigned order would match a missing user.
  const uid = useWatch(WfAuthService).user?.uid ?? '';
  const page = useScreenContext();
  const path = apiPath('/api/staff/services', orderId);

  // Null until a load succeeds. No code sets it back to null, so once an order is shown, a failed
  // reload cannot take it away.
  const [_order, setOrder] = useState<Json | null>(null);
  const [_people, setPeople] = useState<readonly Json[]>([]);
  // True only until the first load settles, either way. Reloads do not set it again, so polling
  // never swaps the page for the spinner, and 'Try again' leaves the error view up until an order
  // arrives.
  const [_loading, setLoading] = useState(true);
  // Rendered only while there is no order.
  const [_error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [note, setNote] = useState('');
  // The empty string means that the current stage is kept; it is also the value of the first menu
  // entry.
  const [_stage, setStage] = useState('');
  // Mirrors for code that runs after a wait (a picked file, a poll tick).
  const hasOrder = useRef(false);
  // _attach closes over the message of the render in which it was pressed. By the time the picker
  // returns, the box may hold something else, and this ref gives the newer text.
  const messageNow = useRef('');
  useEffect(() => {
    messageNow.current = message;
  }, [message]);

  // The stable identity matters: the polling effect depends on this function, so a new one on each
  // render would restart the timer and load again after every state change. That is also why it
  // asks the hasOrder ref and does not list _order as a dependency.
  const _load = useCallback(
    async ({ initial = false }: { initial?: boolean } = {}): Promise<void> => {
      // Failures end in the catch below, so callers can await or ignore the promise without
      // handling a rejection.
      try {
        // Two reads through _m: one for the answer as a whole, one for the order inside it.
        const order = _m(_m(await api.getRaw(path)).order);
        // The request may finish after the page has closed; from here on state is touched only if
        // it is still there.
        if (!page.mounted) return;
        // A ref changes at once, so the next failing load already sees that an order exists,
        // without waiting for a render.
        hasOrder.current = true;
        setOrder(order);
        setError(null);
        setLoading(false);
      } catch {
        // The same check as on success: a failure that arrives after closing must not set state
        // either.
        if (!page.mounted) return;
        setLoading(false);
        // A later reload that fails keeps the order shown, without a word.
        if (initial || !hasOrder.current) setError('Could not load this order.');
      }
    },
    [api, path, page],
  );

  /** One action at a time: its request, then a reload; the poll waits meanwhile. */
  const action = useGuardedPress(async (request: () => Promise<unknown>, afterSuccess?: () => void) => {
    try {
      // If this rejects, afterSuccess and the reload are both skipped, so the typed text stays in
      // its box and can be sent again.
      await request();
      // afterSuccess sets state in this page, so it is skipped once the page has closed. It runs
      // before the reload, so the box clears without waiting for the fresh order.
      if (page.mounted) afterSuccess?.();
      // Awaited so that the action lasts until the reload has settled. Since _load swallows its
      // own errors, a reload that fails after a successful request does not bring up the failure
      // message.
      await _load();
    } catch {
      snackBar.show(FAILED_ACTION);
    }
  });
  const _run = action.run;
  // The render-time view of the guard, used to disable the buttons and the teammate list. The text
  // boxes and the stage list stay usable during a request, so the success callbacks must cope with
  // newer input.
  const _busy = action.busy;
  // A function and not a flag, because the interval callback outlives the render that created it.
  // It has to ask at each tick; a captured _busy would keep its old value.
  const isActionRunning = action.isRunning;

  // Runs on opening, and again if the path or one of the services changes. Each run loads the
  // order at once, fetches the teammates and starts a fresh timer.
  useEffect(() => {
    void _load({ initial: true });
    // Separate from the order load, so neither waits for the other and a failure here leaves the
    // order unaffected. The poll does not repeat it.
    void (async () => {
      try {
        const people = _ml(_m(await api.getRaw('/api/titles/assignees')).people);
        if (page.mounted) setPeople(people);
      } catch {
        // No teammates to offer; the drop-down stays hidden.
      }
    })();
    // A tick that falls within an action is dropped, not postponed. With an action running from
    // second 5 to second 7, the tick at 6 does nothing, the action's own reload refreshes the
    // page, and the next poll comes at 12.
    const _poll = setInterval(() => {
      if (page.mounted && !isActionRunning()) void _load();
    }, ORDER_POLL_MS);
    // Without this, each new run of the effect would leave another timer going, and closing the
    // page would not stop the last one.
    return () => clearInterval(_poll);
  }, [api, _load, page, isActionRunning]);


  // Posts the trimmed text but remembers the untrimmed one. On success, afterSent gets the box's
  // present content along with what it held at the press, so it can tell the sent text from
  // anything typed since. Input of spaces alone sends nothing.
  function _send(): void {
    const typed = message;
    const text = typed.trim();
    if (text === '') return;
    void _run(
      () => api.postRaw(`${path}/message`, { text }),
      () => setMessage((now) => afterSent(now, typed)),
    );
  }

  // Picking happens before _run, so the page is not busy while the picker is open: polling goes on
  // and the message box can still be edited. The guard covers only the upload and the reload after
  // it.
  async function _attach(): Promise<void> {
    let file: Awaited<ReturnType<typeof Device.pickFile>>;
    try {
      file = await Device.pickFile();
    } catch {
      // A picker that cannot open is the same as nothing chosen, as for the other attach buttons.
      return;
    }
    // Stops on a cancelled picker, on a file of zero bytes, and when the page was closed while the
    // picker was open.
    if (!file || file.bytes.length === 0 || !page.mounted) return;
    // Read after the picker returns, so a message finished in the meantime goes along with the
    // file.
    const typed = messageNow.current;
    const text = typed.trim();
    // The message travels as a form field only if something is left after trimming; otherwise the
    // file goes alone. On success the box is treated just as after a normal send.
    await _run(
      () => api.uploadFile(`${path}/upload`, file.bytes, file.name, text !== '' ? { fields: { text } } : {}),
      () => setMessage((now) => afterSent(now, typed)),
    );
  }

  // Receives a position in _people, because the menu entries carry indexes as their values. The
  // drop-down itself always shows an empty value: it works as a trigger, and the assigned name
  // appears above it after the reload.
  function _assignTo(index: number): void {
    const chosen = _s(_people[index]?.uid);
    const person = _people.find((p) => _s(p.uid) === chosen);
    if (!person) return;
    // The assign address takes three bodies on this page: a uid and name for a teammate, self:
    // true for the claim button, and an empty object to unassign.
    void _run(() => api.postRaw(`${path}/assign`, { staffUid: _s(person.uid), staffName: _s(person.name) }));
  }

  // Either a stage or a note is enough; with both empty nothing is sent. A note on its own goes
  // out with an empty milestone.
  function _postUpdate(): void {
    const typed = note;
    const text = typed.trim();
    if (_stage === '' && text === '') return;
    // Fixed at the press. The success callback compares the selection with this value: if
    // 'Editing' was posted and still stands, it resets to the empty choice, while another stage
    // chosen meanwhile is left alone.
    const milestone = _stage;
    void _run(
      () => api.postRaw(`${path}/progress`, { milestone, note: text }),
      () => {
        setNote((now) => afterSent(now, typed));
        // A stage picked while the update was on its way is the next update's.
        setStage((now) => (now === milestone ? '' : now));
      },
    );
  }

  // The loading test has to come first, since _order is also null while the first load runs; the
  // other way round, the page would open on the error view.
  let body: ReactNode;
  if (_loading) {
    body = <CentredSpinner />;
  } else if (_order === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 40, color: 'error.main' }} />
        <Typography variant="bodyMedium">{_error ?? 'Could not load this order.'}</Typography>
        <Button variant="outlined" onClick={() => void _load({ initial: true })} sx={{ width: 'auto' }}>
          Try again
        </Button>
      </Box>
    );
  } else {
    const o = _order;
    const status = _s(o.status);
    const authorName = _s(o.authorName);
    // Only a real number counts. A price sent as the string '120' becomes 0, and a price of 0 or
    // less is left out of the facts line instead of being shown as free.
    const price = typeof o.price === 'number' ? o.price : 0;
    const facts = joinFacts([_s(o.bookTitle), authorName, price > 0 ? formatCurrency(price, _s(o.currency)) : ''], 'wide');
    const assigneeUid = _s(o.staffAssigneeUid);
    // The uid decides which buttons appear, while the name decides the text above them. An order
    // with a uid but no name therefore reads as unclaimed and still offers 'Unassign'.
    const assigneeName = _s(o.staffAssigneeName);
    const freelancer = _s(o.freelancerName);
    // Hides the claim button on an order the user already holds. An order held by someone else
    // still shows it, so it can be taken over from here.
    const mine = assigneeUid !== '' && assigneeUid === uid;
    // A service type without milestones hides the stage list, and an update then consists of the
    // note alone.
    const stages = milestonesOf(_s(o.serviceType));
    const current = _s(o.currentMilestone);
    const messages = _ml(o.messages);
    const updates = _ml(o.progressUpdates);
    // Whatever fields the brief holds are listed, with no fixed set of them. Underscores in a key
    // become spaces, so 'target_age' is headed 'target age', and values that are not strings go
    // through textForm.
    const brief = Object.entries(_m(o.brief));
    const deliverables = _ml(o.deliverables);

    // Messages, updates and deliverables are keyed by index. That holds up across reloads because
    // their row components keep no state: a row whose position now belongs to another entry simply
    // renders the new data.
    body = (
      <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleLarge" component="h2">
              {_s(o.serviceLabel) || label}
            </Typography>
            {status !== '' && (
              <Pill text={orderStatusLabel(status)} color={_serviceStatusColor(status, 'text.secondary')} />
            )}
          </Box>
          {facts !== '' && (
            <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
              {facts}
            </Typography>
          )}
        </Box>

        <SectionCard icon={ForumOutlined} title={authorName !== '' ? `Conversation with ${authorName}` : 'Conversation'}>
          {messages.length === 0 ? (
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              No messages yet. Say hello to your author.
            </Typography>
          ) : (
            <Box role="log" aria-label="Messages" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {messages.map((m, i) => (
                <Bubble key={i} message={m} />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, mt: 1.5 }}>
            <Tooltip title="Send a file">
              <span>
                <IconButton aria-label="Send a file" disabled={_busy} onClick={() => void _attach()}>
                  <AttachFile />
                </IconButton>
              </span>
            </Tooltip>
            <TextField
              multiline
              minRows={1}
              maxRows={4}
              fullWidth
              size="small"
              placeholder="Message the author as Wrenfold Vorir..."
              value={message}
              onChange={(e) => setMessage(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Message' } }}
            />
            <IconButton
              aria-label="Send"
              disabled={_busy}
              onClick={_send}
              sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } }}
            >
              <Send />
            </IconButton>
          </Box>
        </SectionCard>

        <SectionCard icon={PersonPinOutlined} title="Who is on this">
          {assigneeName !== '' ? (
            <Typography variant="bodyMedium">
              Assigned to <Box component="strong" sx={{ fontWeight: 600 }}>{assigneeName}</Box>
            </Typography>
          ) : (
            <Typography variant="bodyMedium">Not claimed by anyone yet.</Typography>
          )}
          {freelancer !== '' && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.5 }}>
              {`Freelancer: ${freelancer}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
            {!mine && (
              <Button variant="contained" disabled={_busy} onClick={() => void _run(() => api.postRaw(`${path}/assign`, { self: true }))}>
                Claim this order
              </Button>
            )}
            {_people.length > 0 && (
              <SelectField
                fullWidth
                size="small"
                label="Assign to a teammate"
                value=""
                disabled={_busy}
                onChange={(e) => _assignTo(Number(e.target.value))}
              >
                {_people.map((p, i) => (
                  // Indexed, so that a teammate without a uid can still be chosen.
                  <MenuItem key={i} value={String(i)}>
                    {_s(p.name)}
                  </MenuItem>
                ))}
              </SelectField>
            )}
            {assigneeUid !== '' && (
              <Button variant="outlined" disabled={_busy} onClick={() => void _run(() => api.postRaw(`${path}/assign`, {}))}>
                Unassign
              </Button>
            )}
          </Box>
        </SectionCard>

        <SectionCard icon={FlagOutlined} title="Post an update">
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', mb: 1.5 }}>
            The author sees this on their Kestrelle order and gets a notification.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {stages.length > 0 && (
              <SelectField
                fullWidth
                size="small"
                label="Stage"
                value={_stage}
                onChange={(e) => setStage(e.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              >
                <MenuItem value="">{current !== '' ? `Keep current stage (${current})` : 'Keep current stage'}</MenuItem>
                {stages.map((s) => (
                  <MenuItem key={s} value={s}>
                    {s}
                  </MenuItem>
                ))}
              </SelectField>
            )}
            <TextField
              multiline
              minRows={2}
              maxRows={5}
              fullWidth
              size="small"
              placeholder="A short note for the author (optional if you set a stage)"
              value={note}
              onChange={(e) => setNote(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Note' } }}
            />
            <Button variant="contained" disabled={_busy} onClick={_postUpdate}>
              Post update
            </Button>
          </Box>
          {updates.length > 0 && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <Box component="ul" aria-label="Progress updates" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                {updates.map((u, i) => (
                  <UpdateRow key={i} update={u} />
                ))}
              </Box>
            </>
          )}
        </SectionCard>

        {brief.length > 0 && (
          <SectionCard icon={DescriptionOutlined} title="Brief">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {brief.map(([key, value]) => (
                <Box key={key}>
                  <Typography variant="bodySmall" component="div" sx={{ fontWeight: 600, color: 'text.secondary' }}>
                    {key.replaceAll('_', ' ')}
                  </Typography>
                  <Typography variant="bodyMedium" component="div" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {typeof value === 'string' ? value : textForm(value)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </SectionCard>
        )}

        {deliverables.length > 0 && (
          <SectionCard icon={DownloadOutlined} title="Deliverables">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {deliverables.map((d, i) => (
                <DeliverableRow key={i} deliverable={d} />
              ))}
            </Box>
          </SectionCard>
        )}
      </Box>
    );
  }

  return <Page title={label}>{body}</Page>;
}

/**
 * Used by both messages and updates. It has no year, so entries from different years look alike.
 */
const TIME = 'MMM d, HH:mm';

/** One message: the press's on the right in the primary colour, the author's on the left. */
function Bubble({ message }: { message: Json }) {
  // Only the exact role 'staff' puts a bubble on the right; a missing or unknown role is shown as
  // the author's.
  const staff = _s(message.senderRole) === 'staff';
  // Staff messages carry the press's name whoever wrote them, and their senderName is not used. A
  // message from the other side without a name gets no name line.
  const sender = staff ? 'Wrenfold Vorir' : _s(message.senderName);
  const at = _date(message.createdAt);
  // Blank entries are dropped, so ['a.pdf ', ' '] leaves just 'a.pdf'. The trimmed string serves
  // both as the address to open and as the source of the shown name.
  const attachments = _strList(message.attachments)
    .map((u) => u.trim())
    .filter((u) => u !== '');
  return (
    <Box
      data-sender={staff ? 'staff' : 'author'}
      sx={{
        alignSelf: staff ? 'flex-end' : 'flex-start',
        maxWidth: '72%',
        px: 1.5,
        py: 1,
        borderRadius: staff ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        bgcolor: staff ? 'primary.main' : 'surfaceContainerHighest',
        color: staff ? '#FFFFFF' : 'onSurface',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
      }}
    >
      {sender !== '' && (
        <Typography variant="bodySmall" component="div" sx={{ opacity: 0.7, color: 'inherit' }}>
          {sender}
        </Typography>
      )}
      <Typography variant="bodyMedium" component="div" sx={{ color: 'inherit', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {_s(message.text)}
      </Typography>
      {attachments.map((url, i) => (
        <ButtonBase
          key={i}
          // Opening an attachment that no app takes is not reported.
          onClick={() => void Device.openExternal(url).catch(() => false)}
          sx={{ justifyContent: 'flex-start', gap: 0.5, color: 'inherit', minWidth: 0, maxWidth: '100%' }}
        >
          <AttachFile sx={{ fontSize: 16, flexShrink: 0 }} />
          <Typography variant="bodySmall" component="span" noWrap sx={{ color: 'inherit', textDecoration: 'underline', minWidth: 0 }}>
            {_attachmentName(url)}
          </Typography>
        </ButtonBase>
      ))}
      {at && (
        <Typography component="div" sx={{ fontSize: 11, opacity: 0.6, color: 'inherit' }}>
          {formatDate(at, TIME)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * An entry without a milestone is headed 'Update'. The date and the note are each left out when
 * absent, so the heading is the one part that always shows.
 */
function UpdateRow({ update }: { update: Json }) {
  const at = _date(update.createdAt);
  const note = _s(update.note);
  return (
    <Box component="li">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleOutlined sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600 }}>
          {_s(update.milestone) || 'Update'}
        </Typography>
        {at && (
          <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary' }}>
            {formatDate(at, TIME)}
          </Typography>
        )}
      </Box>
      {note !== '' && (
        <Typography variant="bodyMedium" component="div" sx={{ pl: 3.25, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A deliverable can be pressed only when its url is neither empty nor '#'. Otherwise the same
 * content appears as plain text, so the file is still listed.
 */
function DeliverableRow({ deliverable }: { deliverable: Json }) {
  const url = _s(deliverable.url);
  const version = deliverable.version;
  // Only undefined and null leave the version out, so a version of 0 still shows. 'cover.pdf' with
  // version 2 becomes 'cover.pdf (v2)'.
  const name = `${_s(deliverable.filename)}${version !== undefined && version !== null ? ` (v${textForm(version)})` : ''}`;
  const content = (
    <>
      <DownloadOutlined sx={{ fontSize: 18 }} />
      <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit', overflowWrap: 'anywhere', textAlign: 'left' }}>
        {name}
      </Typography>
    </>
  );
  // as const keeps literal types such as 'flex' and 'center'; widened to string, they would not
  // fit what sx accepts once the object is held in a variable.
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1, py: 0.75, color: 'primary.main', borderRadius: 1 } as const;
  return url !== '' && url !== '#' ? (
    <ButtonBase onClick={() => void _openUrl(url)} sx={row}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={row}>{content}</Box>
  );
}
