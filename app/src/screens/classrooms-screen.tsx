// Live classrooms: one always-on room per course on the video-meeting
// service. A card starts the live class by opening the room in another app
// and copies the room's join link to share it.
import { useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Check from '@mui/icons-material/Check';
import ContentCopy from '@mui/icons-material/ContentCopy';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Podcasts from '@mui/icons-material/Podcasts';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { countText } from '../models/format.ts';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { _grouped, _roomUrl, courseCount, enrolledCount, loadClassrooms } from './classrooms-data.ts';
import type { _Classroom } from './classrooms-data.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { LearningHeader, courseStatusColour } from './common/learning-kit.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { VirtualList, useWidth } from './common/virtual-list.tsx';

/** How long a copied link shows "Copied". */
export const COPIED_MS = 1800;

/**
 * Load, grouping mode and the "Copied" mark all live here; the components below only draw what
 * they are given and call back. One load feeds both layouts, so switching between course and
 * instructor regroups the rows already loaded without asking the API again.
 */
export function ClassroomsScreen() {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  const _future = useLoad(() => loadClassrooms(api));
  const [_byInstructor, setByInstructor] = useState(false);
  // The id of the course whose button reads "Copied", or null. One value for the whole screen
  // means that copying a second link takes the mark off the first card at once.
  const [_copiedId, setCopiedId] = useState<string | null>(null);
  // Mirrors `_copiedId` for the timers. A timer's closure keeps the state value of the render that
  // created it, while the ref gives the value at the moment the timer fires. The two must be set
  // and cleared together.
  const copiedRef = useRef<string | null>(null);
  // Holds the timers that have not fired yet. Several can be pending at once, since each
  // successful copy starts its own.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is created once and only mutated, so the reference taken here also covers timers
    // added later. Clearing them on unmount keeps a late callback from touching a screen that is
    // gone.
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  // Opens the course's room outside the app and waits for the outcome. Both the start button and
  // the small open button of a card end here.
  const _openRoom = async (id: string) => {
    let opened: boolean;
    try {
      opened = await Device.openExternal(_roomUrl(id));
    } catch {
      // A throw, whether from building the address or from the device call, is treated like a
      // plain false, so both kinds of failure lead to the same message.
      opened = false;
    }
    // The wait may outlast the screen, and a message about a room would then appear over whatever
    // the user has moved on to.
    if (!opened && screen.mounted) snackBar.show('Could not open the live room.');
  };

  // Copies the same address that `_openRoom` opens, then marks the card for COPIED_MS. The mark is
  // set only after the copy has succeeded, so the label does not claim a copy that failed.
  const _copyLink = async (id: string) => {
    try {
      await Device.copyText(_roomUrl(id));
    } catch {
      // Copying reports nothing but the label, and a failed copy has nothing to show.
      return;
    }
    // Must come before the timer is made: after unmount the cleanup has already run, and a timer
    // added then would be cleared by nobody.
    if (!screen.mounted) return;
    copiedRef.current = id;
    setCopiedId(id);
    // A later copy does not cancel this timer: it finds another id, or its own again.
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the set does not grow with every copy made while the
      // screen stays open.
      timers.current.delete(timer);
      // Only the course still marked may be cleared. Copy A at 0 ms and B at 1000 ms: A's timer
      // fires at 1800, finds B and leaves it; B's fires at 2800 and clears the mark.
      if (screen.mounted && copiedRef.current === id) {
        copiedRef.current = null;
        setCopiedId(null);
      }
    }, COPIED_MS);
    timers.current.add(timer);
  };

  // Builds one card for either layout. The key comes from CardGrid because it includes the row's
  // position, which is not known here. `copied` compares ids, so rows sharing an id show the mark
  // together.
  const card = (c: _Classroom, key: string) => (
    <ClassroomCard
      key={key}
      classroom={c}
      copied={_copiedId === c.id}
      onStart={() => void _openRoom(c.id)}
      onCopy={() => void _copyLink(c.id)}
      onOpen={() => void _openRoom(c.id)}
    />
  );

  return (
    <Page title="Classrooms" scroll={false}>
      <PullToRefresh onRefresh={() => _future.reload()}>
        <LoadView load={_future} failed={(retry) => <ErrorState retry={retry} message="Could not load classrooms." />}>
          {(classrooms) => (
            <Box sx={{ p: 2, pb: 6, maxWidth: 1100, mx: 'auto' }}>
              <LearningHeader
                name="Classrooms"
                title="Classrooms"
                blurb="Run and manage your live classes. Every course has its own always-on room. Start a session to teach live, then share the join link."
              />
              {classrooms.length === 0 ? (
                <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', textAlign: 'center', mt: 7.5 }}>
                  No courses yet. Create a course to open its classroom.
                </Typography>
              ) : (
                <>
                  <Summary classrooms={classrooms} byInstructor={_byInstructor} onByInstructor={setByInstructor} />
                  {_byInstructor ? (
                    _grouped(classrooms).map((group) => (
                      <Box component="section" key={group.name} aria-label={group.name} sx={{ mt: 2.5 }}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                          <PersonOutlined sx={{ fontSize: 18, color: 'primary.main' }} />
                          <Typography variant="titleSmall" component="h3">
                            {group.name}
                          </Typography>
                          <Typography variant="bodySmall" component="span" sx={{ color: 'outline' }}>
                            {courseCount(group.classrooms.length)}
                          </Typography>
                        </Box>
                        <CardGrid name={group.name} classrooms={group.classrooms} card={card} />
                      </Box>
                    ))
                  ) : (
                    <Box sx={{ mt: 2 }}>
                      <CardGrid name="" classrooms={classrooms} card={card} />
                    </Box>
                  )}
                </>
              )}
            </Box>
          )}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Width and gap in pixels. Both feed the column count worked out in CardGrid as well as the CSS
 * grid template, and the two agree only while they use the same numbers.
 */
const CARD_MIN_WIDTH = 320;
const CARD_GAP = 12;

/**
 * Lays out one run of cards: the whole list, or one instructor's group. The keys join id and
 * index, so two courses with the same id, or with an empty one, still get distinct keys. The inner
 * `min(100%, …)` lets a card shrink when the container is narrower than the minimum width.
 */
function CardGrid({ name, classrooms, card }: { name: string; classrooms: readonly _Classroom[]; card: (c: _Classroom, key: string) => ReactNode }) {
  const [gridRef, width] = useWidth<HTMLDivElement>();
  // N columns need N widths and N - 1 gaps, so one gap is added to the width before dividing. At
  // 1000 px, 1012 / 332 gives 3, and three cards take 984 px. A width of 0 gives 0, which is
  // raised to 1 so that the list has a column.
  const columns = Math.max(1, Math.floor((width + CARD_GAP) / (CARD_MIN_WIDTH + CARD_GAP)));
  return (
    <Box ref={gridRef}>
      <VirtualList
        name={name}
        items={classrooms}
        itemKey={(c, i) => `${c.id}#${i}`}
        columns={columns}
        estimateSize={200}
        gap={CARD_GAP}
        sx={{ display: 'grid', columnGap: `${CARD_GAP}px`, gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${CARD_MIN_WIDTH}px), 1fr))` }}
        renderItem={(c, i) => card(c, `${c.id}#${i}`)}
      />
    </Box>
  );
}

/**
 * The icon arrives as a component, not an element, so that its size and colour are set here. It is
 * renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
function OutlinedPill({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, border: 1, borderColor: 'outlineVariant', borderRadius: '20px', px: 1.25, py: 0.5 }}>
      <Icon sx={{ fontSize: 16, color: 'primary.main' }} />
      <Typography variant="labelMedium" component="span">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Totals and the grouping switch. It keeps no state: the chosen mode comes in as `byInstructor`
 * and a change goes back through `onByInstructor`. Both totals cover the full list, whichever
 * grouping is shown.
 */
function Summary({ classrooms, byInstructor, onByInstructor }: { classrooms: readonly _Classroom[]; byInstructor: boolean; onByInstructor: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, flex: '1 1 auto' }}>
        <OutlinedPill icon={SchoolOutlined} text={courseCount(classrooms.length)} />
        <OutlinedPill icon={PeopleOutlined} text={enrolledCount(classrooms)} />
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={byInstructor ? 'instructor' : 'course'}
        onChange={(_e, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one mode selected; passing it on would turn "Instructor" back into "Course".
          if (value !== null) onByInstructor(value === 'instructor');
        }}
        aria-label="Group by"
      >
        <ToggleButton value="course" sx={{ px: 2, textTransform: 'none' }}>
          Course
        </ToggleButton>
        <ToggleButton value="instructor" sx={{ px: 2, textTransform: 'none' }}>
          Instructor
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

interface ClassroomCardProps {
  classroom: _Classroom;
  /**
   * Owned by the screen, not the card, so the mark can move from one card to another.
   */
  copied: boolean;
  onStart: () => void;
  onCopy: () => void;
  onOpen: () => void;
}

/**
 * Draws one course and holds no state. Format and next session are left out when absent, while
 * status and instructor always have text because `_Classroom` fills in "draft" and "Unassigned".
 */
function ClassroomCard({ classroom: c, copied, onStart, onCopy, onOpen }: ClassroomCardProps) {
  const theme = useTheme();
  // Used at full strength for the status text and at 12% opacity behind it, so it must be a colour
  // value that `alpha` can parse, not a theme path such as "primary.main".
  const colour = courseStatusColour(c.status, theme);
  // Null unless the format is exactly "Live" or "Hybrid" and a start date is stored; the box below
  // is then omitted.
  const next = c.nextSession;
  return (
    <Card component="li" aria-label={c.title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {c.title}
        </Typography>
        <Box component="span" sx={{ flexShrink: 0, fontSize: 11, fontWeight: 700, color: colour, bgcolor: alpha(colour, 0.12), borderRadius: '20px', px: 1.25, py: 0.25 }}>
          {c.status}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'onSurfaceVariant' }}>
        <PersonOutlined sx={{ fontSize: 16 }} />
        <Typography variant="bodyMedium" component="p">
          Run by{' '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {c.instructorName}
          </Box>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, color: 'onSurfaceVariant' }}>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <PeopleOutlined sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" component="span">{`${countText(c.studentsCount)} enrolled`}</Typography>
        </Box>
        {c.format !== '' && (
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <Podcasts sx={{ fontSize: 16 }} />
            <Typography variant="bodySmall" component="span">
              {c.format}
            </Typography>
          </Box>
        )}
      </Box>
      {next !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, border: 1, borderColor: 'line', borderRadius: '10px', px: 1.5, py: 1 }}>
          <CalendarMonthOutlined sx={{ fontSize: 18, color: 'primary.main' }} />
          <Typography variant="bodySmall" component="span">{`Next session ${next}`}</Typography>
        </Box>
      )}
      <Button variant="contained" startIcon={<Podcasts />} onClick={onStart}>
        Start live session
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" startIcon={copied ? <Check /> : <ContentCopy />} onClick={onCopy} sx={{ flex: 1 }}>
          {copied ? 'Copied' : 'Join link'}
        </Button>
        <Button variant="outlined" aria-label="Open room" onClick={onOpen} sx={{ width: 56, minWidth: 56, flexShrink: 0 }}>
          <OpenInNew />
        </Button>
      </Box>
    </Card>
  );
}
