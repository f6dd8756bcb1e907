// A read-only overview of the press's social posts and connected accounts.
// Posts are made and managed in Quibbet; every action here opens it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Facebook from '@mui/icons-material/Facebook';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import SmartDisplayOutlined from '@mui/icons-material/SmartDisplayOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { buildSettings } from '../config.ts';
import { formatDate } from '../models/format.ts';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { ErrorState, MiniStat } from './common/list-kit.tsx';
import type { ListIcon } from './common/list-kit.tsx';
import { Pill } from './common/pill.tsx';
import { _SocialData, _formatFollowers, _platformLabel, _statusColor, audienceLine, platformKey, postWindow, socialView } from './social/social-data.ts';
import type { PlatformKey, _Account, _Post } from './social/social-data.ts';
import { QuibbetBridgeCard } from './common/wfm-bridge.tsx';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Typed as a Record over PlatformKey, so adding a key there fails to compile until it has an icon
 * here. The "other" entry serves any platform the data module does not list.
 */
const PLATFORM_ICONS: Record<PlatformKey, ListIcon> = {
  instagram: CameraAltOutlined,
  twitter: AlternateEmail,
  facebook: Facebook,
  youtube: SmartDisplayOutlined,
  tiktok: MusicNoteOutlined,
  linkedin: WorkOutlined,
  other: ShareOutlined,
};

/**
 * Goes through platformKey, so letter case does not matter: "YouTube" and "youtube" both reach the
 * youtube icon. An empty or unlisted platform gets the share icon, and the lookup cannot come back
 * undefined.
 */
function _platformIcon(platform: string): ListIcon {
  return PLATFORM_ICONS[platformKey(platform)];
}

/**
 * Loads the posts and accounts together, wraps the answers in one _SocialData and lets LoadView
 * pass it to SocialContent. Pulling to refresh and the toolbar button sit outside LoadView, so the
 * way to Quibbet stays on the page when the load fails. Nothing on this screen writes to the API.
 */
export function SocialScreen() {
  const api = useService(StaffApi);
  // Kept for its mounted flag, which _openQuibbet reads after waiting.
  const screen = useScreenContext();
  const load = useLoad(async () => {
    // The window is worked out inside the loader, not during render, so each run of it measures
    // the 90 days from the current time.
    const { start, end } = postWindow(new Date());
    // The two requests do not depend on each other and run side by side. Promise.all rejects as
    // soon as either fails, so the page shows its error state instead of posts without account
    // names or accounts without posts. Only the posts request is limited by the window; the
    // accounts are asked for without a query.
    const [posts, accounts] = await Promise.all([api.getRaw('/api/social-posts', { query: { start, end } }), api.getRaw('/api/social-accounts')]);
    // getRaw's answers are not trusted to have a shape: from() picks out the usable objects, so an
    // answer without a list becomes an empty section, not a failed load.
    return _SocialData.from(posts, accounts);
  });

  // Returns what reload returns, so PullToRefresh is given that result and not undefined.
  const _reload = () => load.reload();

  // The shared action behind the buttons of this page. It takes no post or account, so "Manage in
  // Quibbet" on a tile opens the same configured address as the button at the top.
  async function _openQuibbet(): Promise<void> {
    // A rejection is turned into false, so an open that throws and one that reports failure end in
    // the same message. It also keeps the promise from rejecting unhandled, as the caller does not
    // wait for it.
    const opened = await Device.openExternal(buildSettings.links.quibbetUrl).catch(() => false);
    // The user may have left the screen during the wait, so mounted is read now and not before the
    // call; without it the message could appear over another page.
    if (!opened && screen.mounted) snackBar.show('Could not open Quibbet.');
  }
  // Drops the promise so that the function fits the () => void handlers passed down to the
  // content, the cards and the tiles.
  const open = () => void _openQuibbet();

  return (
    <Page
      title="Social media"
      scroll={false}
      actions={
        <Tooltip title="Open Quibbet">
          <IconButton aria-label="Open Quibbet" onClick={open}>
            <OpenInNew />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load social posts." />}>
          {(data) => <SocialContent data={data} onOpen={open} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Lays out the loaded data and keeps no state of its own: counts, lists and chips all come from
 * the data prop, so a reload replaces them together. The accounts, scheduled and published
 * sections stay in place when empty and show a card instead of their list.
 */
function SocialContent({ data, onOpen }: { data: _SocialData; onOpen: () => void }) {
  const theme = useTheme();
  // Split once here, so the tiles at the top and the section headers count the same arrays.
  // "Scheduled" includes drafts, and "Accounts" counts connected ones only. The full data is still
  // passed to PostList, because a post may name an account that is no longer connected.
  const view = socialView(data);
  // Used for the "failed" pill beside the Published header. Failed posts appear as that number
  // alone: with 2 failures the pill reads "2 failed", with none it is left out, and no tile is
  // drawn for them.
  const error = theme.palette.error.main;
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.25, p: 1.5, borderRadius: 3, bgcolor: alpha(theme.palette.primary.main, 0.06) }}>
        <InfoOutlined sx={{ fontSize: 18, color: 'primary.main', mt: '1px' }} />
        <Typography variant="bodySmall">
          A read-only overview. Creating, scheduling, managing and publishing all happen in Quibbet, the social media manager. Every action button opens Quibbet.
        </Typography>
      </Box>
      <QuibbetBridgeCard />
      <Button variant="contained" startIcon={<OpenInNew />} onClick={onOpen}>
        Open Quibbet
      </Button>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
        <MiniStat large label="Scheduled" value={String(view.scheduled.length)} icon={ScheduleOutlined} />
        <MiniStat large label="Published" value={String(view.published.length)} icon={CheckCircleOutlined} />
        <MiniStat large label="Accounts" value={String(view.connected.length)} icon={PeopleOutlined} />
      </Box>

      <Box component="section" aria-label="Accounts">
        <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
          Accounts
        </Typography>
        {view.connected.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {view.connected.map((a, i) => (
              <AccountChip key={i} account={a} />
            ))}
          </Box>
        ) : (
          <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
            <PeopleOutlined sx={{ fontSize: 28, color: 'outline' }} />
            <Typography variant="titleSmall">No accounts connected</Typography>
            <Typography variant="bodySmall" sx={{ color: 'outline' }}>
              Connect your social accounts in Quibbet.
            </Typography>
            <Button variant="outlined" startIcon={<OpenInNew />} onClick={onOpen} sx={{ width: 'auto', mt: 0.5 }}>
              Connect in Quibbet
            </Button>
          </Card>
        )}
      </Box>

      <Box component="section" aria-label="Scheduled">
        <SectionHeader icon={ScheduleOutlined} title="Scheduled" count={view.scheduled.length} />
        {view.scheduled.length > 0 ? (
          <PostList name="Scheduled" posts={view.scheduled} data={data} onOpen={onOpen} />
        ) : (
          <EmptyCard title="Nothing scheduled" line="Plan your next update in Quibbet and it will show up here." onOpen={onOpen} />
        )}
      </Box>

      <Box component="section" aria-label="Published">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SectionHeader icon={CheckCircleOutlined} title="Published" count={view.published.length} />
          {view.failed > 0 && (
            <Box sx={{ mb: 1 }}>
              <Pill text={`${view.failed} failed`} color={error} fontSize={11} fill={0.1} border={0.4} />
            </Box>
          )}
        </Box>
        {view.published.length > 0 ? (
          <PostList name="Published" posts={view.published} data={data} onOpen={onOpen} />
        ) : (
          <EmptyCard title="No published posts yet" line="" onOpen={onOpen} />
        )}
      </Box>
    </Box>
  );
}


/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element. A count
 * of 0 draws no badge, as the empty card below already says so; the test is count > 0 and not just
 * count, since React would print a bare 0.
 */
function SectionHeader({ icon: Icon, title, count }: { icon: ListIcon; title: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
      <Icon sx={{ fontSize: 16, color: 'outline' }} />
      <Typography variant="titleSmall" component="h2">
        {title}
      </Typography>
      {count > 0 && (
        <Typography variant="bodySmall" component="span" sx={{ bgcolor: 'surfaceContainerHighest', borderRadius: '999px', px: 1, py: '1px' }}>
          {count}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The line decides more than its own text: an empty one also leaves out the button. The scheduled
 * section passes a line and so offers "Schedule in Quibbet", while the published section passes ''
 * and shows the title alone. A caller that wants the button must therefore give a line.
 */
function EmptyCard({ title, line, onOpen }: { title: string; line: string; onOpen: () => void }) {
  return (
    <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <Typography variant="titleSmall">{title}</Typography>
      {line !== '' && (
        <>
          <Typography variant="bodySmall" sx={{ color: 'outline' }}>
            {line}
          </Typography>
          <Button variant="outlined" startIcon={<Add />} onClick={onOpen} sx={{ width: 'auto', mt: 0.5 }}>
            Schedule in Quibbet
          </Button>
        </>
      )}
    </Card>
  );
}

function AccountChip({ account }: { account: _Account }) {
  const Icon = _platformIcon(account.platform);
  // Long names and usernames may break anywhere and the parts may wrap, so the chip stays within
  // the screen. The follower count is the exception: nowrap keeps its icon and number on one line.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        // A stadium on one line; a name too long for the screen wraps, and the chip grows.
        borderRadius: '16px',
        border: 1,
        borderColor: 'line',
        bgcolor: 'surface',
        maxWidth: '100%',
        flexWrap: 'wrap',
        rowGap: 0.25,
      }}
    >
      {/* The icon rides in the name's first line, so a wrapping name keeps it at its start. */}
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600, overflowWrap: 'anywhere', minWidth: 0 }}>
        <Icon sx={{ fontSize: 16, color: 'primary.main', verticalAlign: '-3px', mr: 0.75 }} />
        {account.name || _platformLabel(account.platform)}
      </Typography>
      {account.username !== '' && (
        <Typography variant="bodySmall" component="span" sx={{ color: 'outline', overflowWrap: 'anywhere', minWidth: 0 }}>{`@${account.username}`}</Typography>
      )}
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, whiteSpace: 'nowrap' }}>
        <PeopleOutlined sx={{ fontSize: 13, color: 'outline' }} />
        <Typography variant="bodySmall" component="span" sx={{ color: 'outline' }}>
          {_formatFollowers(account.followers)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Icon and label both derive from the same platform text. A listed platform gets its own icon and
 * fixed spelling; an unlisted one gets the share icon beside its text as received; an empty one
 * reads "Social".
 */
function PlatformBadge({ platform }: { platform: string }) {
  const Icon = _platformIcon(platform);
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: '2px', borderRadius: '10px', border: 1, borderColor: 'line', maxWidth: '100%' }}
    >
      <Icon sx={{ fontSize: 13 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 600, overflowWrap: 'anywhere', minWidth: 0 }}>
        {_platformLabel(platform)}
      </Typography>
    </Box>
  );
}

/** A section's posts, drawn near the view only; the space below the last one stays as it was. */
function PostList({ name, posts, data, onOpen }: { name: string; posts: readonly _Post[]; data: _SocialData; onOpen: () => void }) {
  // Rows are keyed by position, which needs no id from the answer. After a reload a row may stand
  // for another post, which works because PostTile holds no state and draws from its props. The
  // 120 is only an estimate: the post's text is cut at two lines, but the audience line can wrap
  // and make a tile taller.
  return (
    <Box sx={{ mb: 1 }}>
      <VirtualList component="div" name={name} items={posts} itemKey={(_, i) => i} estimateSize={120} gap={8} renderItem={(p) => <PostTile data={data} post={p} onOpen={onOpen} />} />
    </Box>
  );
}

/**
 * Draws one post from the getters of _Post, which cope with missing fields, so a post with nothing
 * but a status still gives a complete tile: "Social", "No date", "No account" and "No text". The
 * whole data is passed along with the post because the post holds account ids, and audienceLine
 * needs the accounts to turn them into names.
 */
function PostTile({ data, post, onOpen }: { data: _SocialData; post: _Post; onOpen: () => void }): ReactNode {
  // Read once into a local, as the getter parses the text again on each access. Null covers both a
  // missing date and one that cannot be parsed. Published posts show this scheduled date too.
  const date = post.scheduledAt;
  // Also read once, then tested twice below: an empty text changes both the words and their
  // colour, so the placeholder does not look like the post's own content.
  const text = post.text;
  return (
    <Card component="article" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {/* The date keeps its whole text: with long labels it moves under them, still at the right. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <PlatformBadge platform={post.platform} />
        <Pill text={post.status} color={_statusColor(post.status)} fontSize={11} fill={0.1} border={0.4} />
        <Typography variant="bodySmall" sx={{ color: 'outline', ml: 'auto', textAlign: 'right', whiteSpace: 'nowrap' }}>
          {date ? formatDate(date, 'EEE d MMM yyyy, HH:mm') : 'No date'}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'outline', whiteSpace: 'pre-wrap' }}>
        {audienceLine(data, post)}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={[
          { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
          text === '' && { color: 'outline' },
        ]}
      >
        {text === '' ? 'No text' : text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="outlined" size="small" startIcon={<SettingsOutlined sx={{ fontSize: '15px !important' }} />} onClick={onOpen} sx={{ width: 'auto', height: 32, minHeight: 32, fontSize: 13, px: 1.5 }}>
          Manage in Quibbet
        </Button>
      </Box>
    </Card>
  );
}
