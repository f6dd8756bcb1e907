// The tour a new staff member sees once access is granted: a welcome, their
// profile for the team, a walk through the six domains, and a send-off.
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { WfAuthService } from '@wf/core/auth-service';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { buildSettings } from '../config.ts';
import { SwapShieldArea } from '../nav/swap-shield.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { OutlinedTextField } from './common/outlined-text-field.tsx';
import { Page } from './common/page.tsx';

type Icon = typeof SvgIcon;

/**
 * Names the pages only. A page needs its name here, a place in _steps and an entry in CONTENT. The
 * Record type makes the compiler ask for the CONTENT entry, but nothing asks for the one in
 * _steps, and a name left out there is never shown.
 */
type _Step = 'welcome' | 'profile' | 'tourHome' | 'tourPublishing' | 'tourMarketing' | 'tourSales' | 'tourTeamLearning' | 'finish';

/**
 * The array order is the order of the tour. The index held by OnboardingScreen is a position in
 * this array, so moving an entry moves its page, its dot and its slide number together; the order
 * of CONTENT has no effect.
 */
const _steps: readonly _Step[] = ['welcome', 'profile', 'tourHome', 'tourPublishing', 'tourMarketing', 'tourSales', 'tourTeamLearning', 'finish'];
/**
 * With eight steps this is 7. Below it the main button reads "Next"; at it the button reads "Get
 * started" and ends the tour.
 */
const LAST = _steps.length - 1;

/** How long a page change takes (ease-out). */
export const PAGE_CHANGE_MS = 260;

interface Bullet {
  icon: Icon;
  /**
   * Also the React key of its row, so two bullets on one page must not share a title.
   */
  title: string;
  text: string;
}

interface StepContent {
  icon: Icon;
  title: string;
  /**
   * Each paragraph's text is also its React key, so a page must not repeat a paragraph word for
   * word.
   */
  paragraphs: string[];
  /**
   * Left out on pages without a list; StepView then draws no list box at all.
   */
  bullets?: Bullet[];
}

/**
 * Built once when the module loads, so the host name in the welcome text is the one buildSettings
 * holds at that moment.
 */
const CONTENT: Record<_Step, StepContent> = {
  welcome: {
    icon: AutoStoriesOutlined,
    title: 'Welcome to Wrenfold Vorir',
    paragraphs: [
      'This is your staff app: the whole press in your pocket. Everything you do at the desk, you can do here too.',
      `It runs on the same account and the same live data as ${buildSettings.staffSiteHost}, so what you change here shows up there, and the other way round.`,
      'Let us take two minutes to get you set up.',
    ],
  },
  profile: {
    icon: BadgeOutlined,
    title: 'Tell the team who you are',
    paragraphs: ['This is how you show up in the directory, on tasks, and in chat. You can change it any time from your profile.'],
  },
  tourHome: {
    icon: HomeOutlined,
    title: 'Home',
    paragraphs: ['Home is your morning read on the press. It opens straight to the dashboard.'],
    bullets: [
      { icon: DashboardOutlined, title: 'Dashboard', text: 'Open returns, submissions in review, titles in production, and anything overdue, all at a glance.' },
      { icon: CheckCircleOutlined, title: 'My Tasks', text: 'Everything assigned to you, grouped by when it is due.' },
      { icon: NotificationsOutlined, title: 'Notifications', text: 'Mentions, task hand-offs and updates. These also push to your phone.' },
    ],
  },
  tourPublishing: {
    icon: MenuBookOutlined,
    title: 'Pub (Publishing)',
    paragraphs: ['The heart of the press: getting books from a submission to a finished title.'],
    bullets: [
      {
        icon: RateReviewOutlined,
        title: 'Submissions',
        text: 'The acquisitions queue. Read a manuscript, then accept, pass, request the full, or hand it to a colleague for a second opinion.',
      },
      { icon: AutoStoriesOutlined, title: 'Titles', text: 'Every book on the list, with its cover and current stage.' },
      {
        icon: AccountTreeOutlined,
        title: 'Production',
        text: 'The pipeline. Move a title on when a stage is done, send it back, assign it, and mark up the manuscript.',
      },
      { icon: CalendarMonthOutlined, title: 'Schedule', text: 'Deadlines and the calendar in one place.' },
    ],
  },
  tourMarketing: {
    icon: CampaignOutlined,
    title: 'Marketing',
    paragraphs: ['Everything for getting books in front of readers.'],
    bullets: [
      {
        icon: LocalFireDepartmentOutlined,
        title: 'Trends and Influencers',
        text: 'Wyrdle shows you what readers are searching for and the buzz on TikTok. Type a topic and look it up.',
      },
      { icon: RocketLaunchOutlined, title: 'Campaigns', text: 'Your launch campaigns.' },
      { icon: ShareOutlined, title: 'Social and Newsletters', text: 'A read on what is scheduled and sent. The full editors live in Quibbet and Chattock.' },
      { icon: PublicOutlined, title: 'Websites', text: 'Book websites from Design Wrenfold: which titles have one, and which still need one.' },
    ],
  },
  tourSales: {
    icon: TrendingUpOutlined,
    title: 'Sales',
    paragraphs: ['The commercial side of the list.'],
    bullets: [
      { icon: HandshakeOutlined, title: 'Deals', text: 'The sales pipeline, grouped by stage.' },
      {
        icon: QrCodeScannerOutlined,
        title: 'Returns',
        text: 'Point the camera at a book to scan its ISBN, then log the return. You can import a whole batch by CSV too.',
      },
      { icon: PaymentsOutlined, title: 'Finances', text: 'Royalties, statements and month-end.' },
      { icon: Inventory2Outlined, title: 'Kestrelle', text: 'The service-order inbox from the Kestrelle self-publishing platform.' },
    ],
  },
  tourTeamLearning: {
    icon: GroupsOutlined,
    title: 'Team and Learn',
    paragraphs: ['The people, and the classroom.'],
    bullets: [
      { icon: ChatBubbleOutlined, title: 'Chat', text: 'Huddlet messages. Start a new conversation with anyone on the team.' },
      { icon: ChecklistOutlined, title: 'Tasks and Directory', text: 'The team task board, and who does what.' },
      { icon: SchoolOutlined, title: 'Learn', text: 'Manage the writing-course catalogue, run live classrooms, and review student assignments.' },
    ],
  },
  finish: {
    icon: CelebrationOutlined,
    title: 'You are all set',
    paragraphs: [
      'That is the tour. Tap a domain along the bottom and its menu slides up so you can jump anywhere.',
      'You can run this tour again any time from the account menu, top right, under "Setup and tour".',
      'Welcome to the team.',
    ],
  },
};

/** The profile request's body: only the non-empty trimmed fields, in this order; null when all are empty. */
function _profileBody(name: string, role: string, bio: string): Record<string, string> | null {
  // The name " Ada " with an empty role and a bio of two spaces gives { displayName: "Ada" }. A
  // field that is empty after trimming is left out, not sent as "", so emptying the prefilled name
  // sends no name rather than a blank one.
  const body: Record<string, string> = {};
  const fields: [string, string][] = [
    ['displayName', name],
    ['title', role],
    ['bio', bio],
  ];
  for (const [key, value] of fields) {
    const trimmed = value.trim();
    if (trimmed !== '') body[key] = trimmed;
  }
  // Null, rather than an empty object, is what tells the caller that there is nothing to send.
  return Object.keys(body).length > 0 ? body : null;
}

/**
 * The values and setters live in OnboardingScreen and are handed down through StepView. That is
 * how the last page, or Skip on any page, can send what was typed on the profile page.
 */
interface ProfileFields {
  name: string;
  role: string;
  bio: string;
  setName: (value: string) => void;
  setRole: (value: string) => void;
  setBio: (value: string) => void;
}

/**
 * The prop is renamed to a capitalised name because JSX reads a lower-case tag as a plain HTML
 * element, not as a component.
 */
function HeroIcon({ icon: IconOf }: { icon: Icon }) {
  return (
    <Box
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        // alpha calculates with a real colour value, so the colour is read from the theme; a
        // palette path such as "primary.main" would not work as its argument.
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        flexShrink: 0,
      }}
    >
      <IconOf sx={{ fontSize: 40, color: 'primary.main' }} />
    </Box>
  );
}

function BulletRow({ bullet }: { bullet: Bullet }) {
  const IconOf = bullet.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.75 }}>
      <IconOf sx={{ fontSize: 20, color: 'primary.main', mt: '2px', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" component="p" sx={{ fontWeight: 700, lineHeight: 1.4 }}>
          {bullet.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant', lineHeight: 1.4, mt: 0.25 }}>
          {bullet.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: each field shows the value passed in and reports edits through the
 * matching setter. The labels and autoComplete hints do not decide what is sent; _profileBody sets
 * the keys, so the role field goes out as "title".
 */
function ProfileForm({ fields }: { fields: ProfileFields }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1 }}>
      <OutlinedTextField
        label="Your name"
        value={fields.name}
        onChange={fields.setName}
        autoComplete="name"
        htmlInput={{ autoCapitalize: 'words' }}
      />
      <OutlinedTextField
        label="Your role (e.g. Editor, Designer)"
        value={fields.role}
        onChange={fields.setRole}
        autoComplete="organization-title"
        htmlInput={{ autoCapitalize: 'words' }}
      />
      <OutlinedTextField label="A short line about you (optional)" value={fields.bio} onChange={fields.setBio} multiline minRows={2} maxRows={4} />
    </Box>
  );
}

/** One page of the tour. */
function StepView({ step, fields }: { step: _Step; fields: ProfileFields }) {
  // Each _Step has an entry, so the lookup needs no fallback. The form is tied to the step name
  // "profile", not to anything in CONTENT, so renaming that step means changing the test below
  // too.
  const content = CONTENT[step];
  return (
    <Box sx={{ maxWidth: 560, mx: 'auto', px: 3, pt: 4, pb: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <HeroIcon icon={content.icon} />
      <Typography variant="headlineSmall" component="h2" align="center">
        {content.title}
      </Typography>
      {content.paragraphs.map((text) => (
        <Typography key={text} variant="bodyLarge" sx={{ lineHeight: 1.4 }}>
          {text}
        </Typography>
      ))}
      {step === 'profile' && <ProfileForm fields={fields} />}
      {content.bullets && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 0.5 }}>
          {content.bullets.map((bullet) => (
            <BulletRow key={bullet.title} bullet={bullet} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One finger's swipe from touch down to lift. The pager keeps it in a ref and changes it in place,
 * because most of these values are needed by the next event and not by the rendering.
 */
interface Gesture {
  /**
   * Events from other pointers are ignored while this one is being followed, so a second finger
   * cannot make the row jump.
   */
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Position and time of the last sample used for the speed. The start values stay fixed, since
   * the distance is measured from them.
   */
  lastX: number;
  lastT: number;
  /** Pixels per millisecond, positive to the right. */
  velocity: number;
  /**
   * False until the finger has clearly moved sideways. Until then the touch may still be a tap or
   * a vertical scroll, and the row stays still.
   */
  dragging: boolean;
}

// A horizontal swipe starts once the finger has moved this far, mostly sideways.
const SWIPE_SLOP = 10;
/**
 * On a viewport 400 pixels wide, the finger must travel more than 100 pixels for distance alone to
 * turn the page.
 */
const SWIPE_DISTANCE_SHARE = 0.25;
/**
 * In pixels per millisecond: 8 pixels in 20 ms is 0.4 and counts as a fling, while 6 pixels in 20
 * ms is 0.3 and does not.
 */
const SWIPE_FLING_SPEED = 0.35;

/**
 * The pages side by side, one showing. A sideways swipe by touch drags the
 * row and, past a quarter of the width or with a fling, moves one page; the
 * browser keeps vertical scrolling inside each page.
 */
function Pager({ index, onIndex, children }: { index: number; onIndex: (index: number) => void; children: ReactNode[] }) {
  const count = children.length;
  // Gives the width that a swipe is measured against, and is the element that captures the pointer
  // during a drag.
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // Null means that no drag is running, which is not the same as 0. Any number switches the CSS
  // transition off so the row stays under the finger; null switches it on again so the row glides
  // to its place.
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  function onPointerDown(e: PointerEvent<HTMLDivElement>): void {
    // Mouse drags select text; the buttons serve a mouse.
    if (e.pointerType === 'mouse' || gesture.current) return;
    // Only records where the touch began. Nothing moves and no pointer is captured yet, so taps on
    // the fields inside a page still reach them.
    gesture.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastT: e.timeStamp, velocity: 0, dragging: false };
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>): void {
    const g = gesture.current;
    // Also drops the remaining moves of a touch that was given up as a vertical scroll, since the
    // ref is null by then.
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      // Too short in both directions to tell a swipe from a scroll. The last sample is not updated
      // here, so the first speed is measured from the touch down.
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return;
      // A move of 8 across and 12 down gives the gesture up until the next touch; 12 across and 5
      // down starts a drag. An exact tie counts as vertical.
      if (Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      g.dragging = true;
      // Capture keeps the move and lift events coming to the pager even when the finger leaves it.
      // The optional call lets the drag go on where the method does not exist.
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - g.lastT;
    // Going from x 100 to 110 in 20 ms gives 0.5. Two events with the same timestamp would divide
    // by zero, so the earlier speed is kept. Each sample replaces the last one; no average is
    // taken.
    if (dt > 0) g.velocity = (e.clientX - g.lastX) / dt;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    // Past the first or last page the row follows the finger at a third.
    const pastEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    // On the first page, a pull of 90 pixels to the right moves the row by 30. Only the drawing is
    // damped; onPointerEnd works from the full distance.
    setDragOffset(pastEdge ? dx / 3 : dx);
  }

  function onPointerEnd(e: PointerEvent<HTMLDivElement>, cancelled: boolean): void {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    // Cleared before the returns below, so that every way out leaves the pager ready for the next
    // touch.
    gesture.current = null;
    // A tap or a move below the threshold never set an offset, so there is nothing to undo.
    if (!g.dragging) return;
    // Turns the transition back on. The row then glides to the new page if the index changes
    // below, or back to the current one if it does not.
    setDragOffset(null);
    if (cancelled) return;
    const width = viewport.current?.clientWidth ?? 0;
    const dx = e.clientX - g.startX;
    let target = index;
    // A finger moving left has a negative distance and goes on to the next page. At a width of
    // 400, a drag of -120 passes on distance alone, and one of -30 passes if its last speed was
    // -0.5. However far or fast the swipe, it moves by one page.
    if (dx < -width * SWIPE_DISTANCE_SHARE || g.velocity < -SWIPE_FLING_SPEED) target = index + 1;
    else if (dx > width * SWIPE_DISTANCE_SHARE || g.velocity > SWIPE_FLING_SPEED) target = index - 1;
    // A swipe back on the first page gives -1, which becomes 0 and equals the index, so onIndex is
    // not called. In the same way a swipe on the last page never ends the tour; only the buttons
    // do.
    target = Math.max(0, Math.min(count - 1, target));
    if (target !== index) onIndex(target);
  }

  return (
    <Box
      ref={viewport}
      data-testid="tour-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      // Focus moving inside a page must not scroll the row sideways.
      onScroll={(e) => {
        // Hidden overflow can still be scrolled by the browser or by script. The transform alone
        // places the row, so a leftover scroll offset would add to it and show parts of two pages.
        if (e.currentTarget.scrollLeft !== 0) e.currentTarget.scrollLeft = 0;
      }}
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', position: 'relative' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translate3d(calc(${-index * 100}% + ${dragOffset ?? 0}px), 0, 0)`,
          transition: dragOffset === null ? `transform ${PAGE_CHANGE_MS}ms ease-out` : 'none',
          willChange: 'transform',
        }}
      >
        {children.map((child, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={i !== index}
            inert={i !== index}
            // Each page scrolls, so it must leave sideways moves to the pager itself.
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Hidden from screen readers, as each slide already carries a label such as "3 of 8". The current
 * dot is drawn wider, 20 against 7, and the data-current attribute is left off the others because
 * undefined is not rendered.
 */
function Dots({ index, count }: { index: number; count: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 1.5 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === index || undefined}
          sx={{
            height: 7,
            width: i === index ? 20 : 7,
            borderRadius: '4px',
            mx: '3px',
            bgcolor: i === index ? 'primary.main' : 'outlineVariant',
            transition: 'width 240ms ease-out, background-color 240ms ease-out',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Holds the page index and the profile values for the whole tour. Swipes set the index through
 * Pager, and the buttons through _next and _back. Skip and "Get started" both end in _finish, so
 * skipping also sends whatever has been filled in.
 */
export function OnboardingScreen({ onDone }: { onDone: () => unknown }) {
  const auth = useService(WfAuthService);
  const api = useService(StaffApi);
  const [index, setIndex] = useState(0);
  // The shell replaces the tour when it is done.
  const { run: _finish, busy } = useGuardedPress(async () => {
    // Covers the save alone. onDone is called after the block, so an error from it is not
    // swallowed here.
    try {
      const uid = auth.user?.uid ?? '';
      // The three values are declared further down, which works because this function runs on a
      // press, after the render has set them.
      const body = _profileBody(name, role, bio);
      // No request goes out without a signed-in user or when every field is blank; the tour then
      // goes straight on to onDone.
      if (uid !== '' && body !== null) await api.postRaw(apiPath('/api/users', uid, 'profile'), body);
    } catch {
      // The tour ends all the same; the profile can be filled in later.
    }
    // Awaited, so the guarded press lasts until the caller has finished and not merely until the
    // profile is saved.
    await onDone();
  });
  // Read on the first render only, so a later change to the account does not overwrite what is
  // being typed. A prefilled name is sent at the end even if it was not touched.
  const [name, setName] = useState(() => auth.user?.displayName ?? '');
  const [role, setRole] = useState('');
  const [bio, setBio] = useState('');
  const fields: ProfileFields = { name, role, bio, setName, setRole, setBio };

  // From page 6 this moves to 7, the last; pressed on 7 it finishes.
  function _next(): void {
    if (index < LAST) setIndex(index + 1);
    else void _finish();
  }

  // The Back button is not drawn on the first page; the check keeps the index from going below 0
  // whoever calls this.
  function _back(): void {
    if (index > 0) setIndex(index - 1);
  }

  return (
    <Page
      title="Welcome"
      backArrow={false}
      scroll={false}
      actions={
        <Button variant="text" disabled={busy} onClick={() => void _finish()}>
          Skip
        </Button>
      }
    >
      <Pager index={index} onIndex={setIndex}>
        {_steps.map((step) => (
          <StepView key={step} step={step} fields={fields} />
        ))}
      </Pager>
      {/* As wide as a page's text, so the buttons line up with it. */}
      <Box sx={{ width: '100%', maxWidth: 560, mx: 'auto' }}>
        <Dots index={index} count={_steps.length} />
        {/* A new page puts its own buttons under the finger ("Next" becomes "Get started"). */}
        <SwapShieldArea value={index}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 0.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            {index > 0 && (
              <Button variant="text" disabled={busy} onClick={_back} sx={{ minHeight: 48, px: 2, ml: -2 }}>
                Back
              </Button>
            )}
            <Box sx={{ flex: 1 }} />
            <WfBusyButton label={index < LAST ? 'Next' : 'Get started'} busy={busy} onClick={_next} sx={{ width: 'auto', minWidth: 136, minHeight: 48, px: 3 }} />
          </Box>
        </SwapShieldArea>
      </Box>
    </Page>
  );
}
