// Chat: the signed-in user's threads, a thread's messages and the page that
// starts a conversation. Lists follow the live queries; threads and messages
// are only ever written by the server, after the staff API asks it to.
import { memo, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, Ref } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SendIcon from '@mui/icons-material/Send';
import { WfAuthService } from '@wf/core/auth-service';
import type { WfJsonBody } from '@wf/core/api-client';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { useStableHandler } from '@wf/ui/latest';
import { joinFacts, relativeTime } from '../models/format.ts';
import { ThreadRecord, _asStr, _obj } from '../models/models.ts';
import type { MessageRecord, TeamMember } from '../models/models.ts';
import { useNavigation } from '../nav/navigation.tsx';
import type { CloseFn, Navigation } from '../nav/navigation.tsx';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { useService, useWatch } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import type { ScreenContext } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { StaffRepository } from '../services/staff-repository.ts';
import { Page } from './common/page.tsx';
import { TypingField } from './common/typing-field.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { useLive } from './common/use-live.tsx';
import { VirtualList, keyById } from './common/virtual-list.tsx';
import type { VirtualListHandle } from './common/virtual-list.tsx';

/** The unread dot's colour: the press's rose, whatever the theme. */
const UNREAD_DOT = '#C13D72';

/** The own key: the signed-in user's e-mail address, lower-cased; "" when there is none. */
export function ownKeyOf(user: { email: string | null } | null): string {
  // The screen takes "" to mean nobody is signed in. Lower-casing matters because every comparison
  // with this key lower-cases only the other side: "Demo@X" would never equal "demo@x".
  return (user?.email ?? '').toLowerCase();
}

/** The thread row's second line: the participant count, then the relative time when there is one. */
export function threadSubtitle(thread: ThreadRecord, now: Date = new Date()): string {
  const count = `${thread.participantIds.length} people`;
  const last = thread.lastMessageAt;
  return last ? joinFacts([count, relativeTime(last, now, 'stamp')], 'tight') : count;
}

/** The body of POST "/api/threads": the ticked addresses in order, the own key last, and a non-empty subject. */
export function newThreadBody(selected: readonly string[], ownKey: string, subject: string): WfJsonBody {
  // Copied first, because the push below would otherwise change the caller's array, which is the
  // page's React state.
  const participantIds = [...selected];
  // The user must take part in the thread, or the query by own key would not list it. The check
  // keeps the key from appearing twice.
  if (!participantIds.includes(ownKey)) participantIds.push(ownKey);
  const body: WfJsonBody = { participantIds };
  const trimmed = subject.trim();
  // Without text the key is left out altogether, not sent as an empty string.
  if (trimmed !== '') body.subject = trimmed;
  return body;
}

/** The teammates one can add: those with an address that is not the user's, by lower-cased name (code unit order). */
export function pickableMembers(members: readonly TeamMember[], ownKey: string): TeamMember[] {
  const byName = (m: TeamMember) => m.name.toLowerCase();
  // The filter makes a new array, so sorting leaves the caller's list as it was. The lower-cased
  // name is worked out once per member and dropped at the end. The own key has to be lower-cased
  // already, as only the member's address is converted here.
  return members
    .filter((m) => m.email !== '' && m.email.toLowerCase() !== ownKey)
    .map((m) => ({ m, key: byName(m) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ m }) => m);
}

function firstLetter(text: string): string {
  // Array.from splits by code point, so a subject that starts with an emoji gives the whole
  // character and not half of a surrogate pair. An empty subject gives "".
  const first = Array.from(text)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/**
 * Chains the two pages: the first one closes with the new thread, which then opens on its own
 * page.
 */
async function _startNewConversation(nav: Navigation, screen: ScreenContext, ownKey: string): Promise<void> {
  const thread = await nav.openPage<ThreadRecord>((close) => <NewConversationScreen ownKey={ownKey} close={close} />);
  // There is no thread when the first page was left without creating one. The mounted check covers
  // a chat screen that went away while that page was open, for example because the user changed
  // section.
  if (thread && screen.mounted) void nav.openPage(() => <ThreadScreen thread={thread} ownKey={ownKey} />);
}

// ---------------------------------------------------------------- thread list

export function ChatScreen() {
  const auth = useWatch(WfAuthService);
  // Everything below hangs on this key: "" hides the button and shows the sign-in text, and a
  // different key remounts the list, so one user's threads are never shown under another's.
  const ownKey = ownKeyOf(auth.user);
  const nav = useNavigation();
  const screen = useScreenContext();
  // Shared by the floating button and the button of the empty state, so both take the same path.
  const start = () => void _startNewConversation(nav, screen, ownKey);
  return (
    <Page
      title="Chat"
      scroll={false}
      fab={
        ownKey !== '' && (
          <Fab variant="extended" color="primary" onClick={start}>
            <AddIcon sx={{ mr: 1 }} />
            New chat
          </Fab>
        )
      }
    >
      {ownKey === '' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'onSurfaceVariant' }}>
            Sign in to see your conversations.
          </Typography>
        </Box>
      ) : (
        <ThreadList key={ownKey} ownKey={ownKey} onStart={start} />
      )}
    </Page>
  );
}

/** The list for one own key (`_body`). */
function ThreadList({ ownKey, onStart }: { ownKey: string; onStart: () => void }) {
  const repository = useService(StaffRepository);
  const nav = useNavigation();
  const query = useMemo(() => repository.threads(ownKey), [repository, ownKey]);
  const live = useLive(query);
  // A failed query keeps the spinner: the list shows once data arrives.
  return (
    <LoadView load={live} failed={() => <CentredSpinner />}>
      {(threads) =>
        threads.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
            <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
              No conversations yet.
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
              Start one with a teammate and it will appear here.
            </Typography>
            <Button variant="contained" startIcon={<AddIcon />} onClick={onStart} sx={{ mt: 2, width: 'auto' }}>
              New conversation
            </Button>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1, pb: 13 }}>
            <ThreadRows threads={threads} ownKey={ownKey} nav={nav} />
          </Box>
        )
      }
    </LoadView>
  );
}

/**
 * Defined once at module level, so the virtual list gets the same function on every draw.
 */
const threadKey = (thread: ThreadRecord) => thread.id;

/**
 * Memoized, so a redraw of the list around it leaves the rows alone while the threads, the key and
 * the navigation stay the same.
 */
const ThreadRows = memo(function ThreadRows({ threads, ownKey, nav }: { threads: readonly ThreadRecord[]; ownKey: string; nav: Navigation }) {
  // One instant for all rows, so that their times agree with each other. It is read only when this
  // component draws, so "5m" stays as it is until new props arrive.
  const now = new Date();
  return (
    <VirtualList
      component={List}
      aria-label="Conversations"
      items={threads}
      itemKey={threadKey}
      estimateSize={72}
      gap={1}
      divider={<Divider component="li" />}
      disablePadding
      renderItem={(thread) => <ThreadRow thread={thread} ownKey={ownKey} now={now} nav={nav} />}
    />
  );
});

const ThreadRow = memo(function ThreadRow({ thread, ownKey, now, nav }: { thread: ThreadRecord; ownKey: string; now: Date; nav: Navigation }) {
  // Computed once and used twice, so the bold subject and the dot cannot disagree.
  const unread = thread.unreadFor(ownKey);
  // The page opens with the record as it is in this row. Its title comes from that record, while
  // its messages follow a query of their own.
  const onOpen = () => void nav.openPage(() => <ThreadScreen thread={thread} ownKey={ownKey} />);
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen}>
        <ListItemAvatar>
          <Avatar aria-hidden sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
            {firstLetter(thread.subject)}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={thread.subject}
          secondary={threadSubtitle(thread, now)}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: unread ? 700 : 500 } }, secondary: { noWrap: true } }}
        />
        {unread && <Box role="img" aria-label="Unread" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: UNREAD_DOT, ml: 1, flexShrink: 0 }} />}
      </ListItemButton>
    </ListItem>
  );
});

// ---------------------------------------------------------------- new conversation

interface NewConversationProps {
  ownKey: string;
  /**
   * Called with the new thread, and only after the thread and its first message, if there is one,
   * went through.
   */
  close: CloseFn<ThreadRecord>;
}

function NewConversationScreen({ ownKey, close }: NewConversationProps) {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  const [subject, setSubject] = useState('');
  const [firstMessage, setFirstMessage] = useState('');
  const [picked] = useState(() => new Picked());
  // Once per opening: there is no retry but leaving and coming back.
  const members = useLoad(async () => pickableMembers(await api.members(), ownKey));
  const listId = useId();

  // A thread made before its first message failed, and what it was made from:
  // a retry with the same people and subject sends to it, not to a second one.
  const made = useRef<{ body: string; id: string; answer: Record<string, unknown> } | null>(null);
  const create = useGuardedPress(async () => {
    try {
      const body = newThreadBody(picked.order, ownKey, subject);
      const key = JSON.stringify(body);
      let thread = made.current?.body === key ? made.current : null;
      if (thread === null) {
        const answer = _obj(await api.postRaw('/api/threads', body));
        const id = _asStr(answer.id, 'id');
        if (id === '') throw new Error('No thread id returned');
        thread = { body: key, id, answer };
        made.current = thread;
      }
      const { id, answer } = thread;
      const first = firstMessage.trim();
      if (first !== '') await api.sendMessage(id, first);
      if (screen.mounted) close(new ThreadRecord(id, answer));
    } catch {
      // A thread made before its first message failed stays made.
      if (screen.mounted) snackBar.show('Could not start the conversation. Try again.');
    }
  });
  const creating = create.busy;

  function _create(): void {
    if (picked.order.length > 0) void create.run();
  }

  // Kept across draws: a key typed in either field draws the fields, not the member list.
  const loaded = members.state;
  const memberList = useMemo(
    () => (
      <LoadView
        load={{ state: loaded }}
        failed={() => (
          <Typography variant="bodyMedium" sx={{ p: 2, color: 'onSurfaceVariant' }}>
            Could not load the team directory.
          </Typography>
        )}
      >
        {(list) =>
          list.length === 0 ? (
            <Typography variant="bodyMedium" sx={{ p: 2, color: 'onSurfaceVariant' }}>
              No other teammates found.
            </Typography>
          ) : (
            <VirtualList
              component={List}
              dense
              aria-label="Teammates"
              items={list}
              itemKey={(m) => m.email.toLowerCase()}
              estimateSize={60}
              renderItem={(m, i) => <MemberRow member={m} picked={picked} labelId={`${listId}-${i}`} />}
            />
          )
        }
      </LoadView>
    ),
    [loaded, picked, listId],
  );

  return (
    <Page title="New conversation" scroll={false}>
      <Box sx={{ px: 2, pt: 2 }}>
        <TypingField fullWidth label="Subject (optional)" value={subject} onText={setSubject} />
        <Typography variant="titleSmall" component="h2" sx={{ mt: 2.5 }}>
          Add people
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{memberList}</Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 1.5, borderTop: 1, borderColor: 'outlineVariant' }}>
        <TypingField fullWidth multiline minRows={1} maxRows={3} label="First message (optional)" value={firstMessage} onText={setFirstMessage} />
        <StartButton picked={picked} creating={creating} onStart={_create} />
      </Box>
    </Page>
  );
}

/**
 * The people ticked, lower-cased, in the order they were ticked. Each row and
 * the button follow only their own part of it, so a tick draws its row and
 * nothing else.
 */
class Picked {
  private keys: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  get order(): readonly string[] {
    return this.keys;
  }

  has(key: string): boolean {
    return this.keys.includes(key);
  }

  toggle(key: string): void {
    this.keys = this.has(key) ? this.keys.filter((k) => k !== key) : [...this.keys, key];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const MemberRow = memo(function MemberRow({ member, picked, labelId }: { member: TeamMember; picked: Picked; labelId: string }) {
  const key = member.email.toLowerCase();
  const checked = useSyncExternalStore(picked.subscribe, () => picked.has(key));
  return (
    <ListItem disablePadding>
      {/* The row is the checkbox's label, so the checkbox is the one control a screen reader meets. */}
      <ListItemButton component="label" role={undefined} tabIndex={-1} disableTouchRipple>
        <ListItemText primary={member.name || member.email} secondary={member.role || undefined} slotProps={{ primary: { id: labelId } }} />
        <Checkbox edge="end" checked={checked} onChange={() => picked.toggle(key)} disableRipple slotProps={{ input: { 'aria-labelledby': labelId } }} />
      </ListItemButton>
    </ListItem>
  );
});

function StartButton({ picked, creating, onStart }: { picked: Picked; creating: boolean; onStart: () => void }) {
  const anyone = useSyncExternalStore(picked.subscribe, () => picked.order.length > 0);
  return (
    <WfBusyButton label="Start conversation" busy={creating} busyLabel="Starting" disabled={!anyone} onClick={onStart} />
  );
}

// ---------------------------------------------------------------- one thread

export function ThreadScreen({ thread, ownKey }: { thread: ThreadRecord; ownKey: string }) {
  const repository = useService(StaffRepository);
  const query = useMemo(() => repository.messages(thread.id), [repository, thread.id]);
  const live = useLive(query);
  const messages = live.state.data;
  const log = useRef<VirtualListHandle>(null);

  // Every list that arrives shows its end: the newest message.
  useLayoutEffect(() => {
    if (messages !== undefined) log.current?.scrollToEnd();
  }, [messages]);

  return (
    <Page title={thread.subject} scroll={false}>
      {/* A failed query keeps the spinner, as the thread list does. */}
      <LoadView load={live} failed={() => <CentredSpinner />}>
        {(list) => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.5 }}>
            <MessageLog messages={list} ownKey={ownKey} handle={log} />
          </Box>
        )}
      </LoadView>
      <Composer threadId={thread.id} />
    </Page>
  );
}

// The draft lives here, below the thread: a key typed draws the composer, not the messages.
function Composer({ threadId }: { threadId: string }) {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  const [draft, setDraft] = useState('');
  const send = useGuardedPress(async (text: string) => {
    setDraft('');
    try {
      // The message shows when the live query brings it back.
      await api.sendMessage(threadId, text);
    } catch {
      if (screen.mounted) {
        // What was typed while it was sending stays, after the text that failed.
        setDraft((typed) => (typed === '' ? text : `${text}\n${typed}`));
        snackBar.show('Message did not send. Try again.');
      }
    }
  });
  const sending = send.busy;

  function _send(): void {
    const text = draft.trim();
    if (text !== '') void send.run(text);
  }
  // Of fixed identity, so the button is not drawn again when the composer is.
  const onSend = useStableHandler(_send);

  const onKeyDown = useStableHandler((e: KeyboardEvent) => {
    // The keyboard's action key sends; Shift+Enter still breaks the line.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      _send();
    }
  });

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'outlineVariant', bgcolor: 'background.default' }}>
      <TypingField
        fullWidth
        size="small"
        multiline
        minRows={1}
        maxRows={4}
        placeholder="Message the team"
        value={draft}
        onText={setDraft}
        onKeyDown={onKeyDown}
        slotProps={COMPOSER_SLOTS}
      />
      <SendButton sending={sending} onSend={onSend} />
    </Box>
  );
}

// Of fixed identity, so that the composer drawn again does not draw its field.
const COMPOSER_SLOTS = { htmlInput: { enterKeyHint: 'send', 'aria-label': 'Message the team' } };

/**
 * As the handler keeps its identity, this draws again only when sending starts or ends.
 */
const SendButton = memo(function SendButton({ sending, onSend }: { sending: boolean; onSend: () => void }) {
  return (
    <IconButton
      aria-label="Send"
      disabled={sending}
      onClick={onSend}
      sx={{
        bgcolor: 'primary.main',
        color: 'onPrimary',
        flexShrink: 0,
        '&:hover': { bgcolor: 'primary.dark' },
        '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
      }}
    >
      <SendIcon />
    </IconButton>
  );
});

// Drawn again only for a new list of messages, not for each key typed in the composer.
const MessageLog = memo(function MessageLog({ messages, ownKey, handle }: { messages: readonly MessageRecord[]; ownKey: string; handle: Ref<VirtualListHandle> }) {
  // The own key is lower-cased already, so lower-casing the sender makes "DEMO@x" count as the
  // user's own. The sender stored in the message is not changed.
  return (
    <VirtualList
      component="div"
      role="log"
      aria-label="Messages"
      handle={handle}
      items={messages}
      itemKey={keyById}
      estimateSize={60}
      gap={8}
      renderItem={(m) => <Bubble message={m} mine={m.senderId.toLowerCase() === ownKey} />}
    />
  );
});

/**
 * Is given the finished answer to whose message it is, not the own key, so the memo compares a
 * message and a boolean and skips bubbles for which neither changed.
 */
const Bubble = memo(function Bubble({ message, mine }: { message: MessageRecord; mine: boolean }) {
  // The side, the colours and the sender line all follow from that one flag: own messages stand on
  // the right without an address. The text keeps its line breaks through pre-wrap, so a message
  // written with Shift+Enter looks as it was typed, and long words break instead of widening the
  // bubble.
  return (
    <Box
      data-mine={mine}
      sx={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '78vw',
        bgcolor: mine ? 'primary.main' : 'surfaceContainerHighest',
        color: mine ? 'onPrimary' : 'onSurface',
        borderRadius: '16px',
        px: 1.5,
        py: 1,
        textAlign: mine ? 'right' : 'left',
      }}
    >
      {!mine && (
        <Typography variant="labelSmall" component="div" sx={{ color: 'outline', mb: 0.25, overflowWrap: 'anywhere' }}>
          {message.senderId}
        </Typography>
      )}
      <Typography variant="bodyMedium" component="div" sx={{ color: 'inherit', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message.text}
      </Typography>
    </Box>
  );
});
