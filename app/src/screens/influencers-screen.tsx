// Who is posting on TikTok about a product or theme right now, asked of the
// trend bot through the staff API: one card per recent post.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { WfNetworkImage } from '@wf/ui/network-image';
import { Device, webAddress } from '../services/device.ts';
import { Page } from './common/page.tsx';
import { ErrorNote, Hint, LookUpCard, NotConnected, Progress, TermHeading, WyrdleHeader, useWyrdleLookUp } from './common/wyrdle-kit.tsx';
import { _formatCount, answerText, creatorInitials, creatorName, creatorPost, objectsOf } from './common/wyrdle-rules.ts';
import type { CreatorPost, WyrdleAnswer } from './common/wyrdle-rules.ts';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Shown for the 'notConnected' view alone. Other failures take the 'error' view, which displays
 * the text that came with them.
 */
const NOT_CONNECTED =
  'An admin needs to add the Apify token (APIFY_TOKEN) before Wyrdle can pull live TikTok data. Until then there is nothing to show here, and we will not make creators up.';

/**
 * The hook owns the field's text, the loading flag and the view; this component only draws them.
 * The view has one kind at a time, so the hint, progress, error and result cannot appear together.
 * Despite its name, _controller is the plain text of the field, and setText is the way to change
 * it.
 */
export function InfluencersScreen() {
  const { text: _controller, setText, loading: _loading, view, run } = useWyrdleLookUp('/api/wyrdle/tiktok');

  // A field holding only spaces counts as empty, since it is trimmed before the test. A look-up
  // already under way also disables the card's action.
  const enabled = !_loading && _controller.trim() !== '';

  // Repeats the blank test behind enabled, so an empty query is not sent however the card comes to
  // call this. The trimmed text is what goes out: " booktok " is sent as "booktok", while the
  // field keeps its spaces.
  async function _lookUp(): Promise<void> {
    const query = _controller.trim();
    if (query === '') return;
    // The outcome is not read here: it reaches the screen through view, which is why the caller
    // can discard the promise.
    await run({ query });
  }

  return (
    <Page title="Influencers">
      <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <WyrdleHeader icon={GroupsOutlined} title="Influencers" line="Find creators and ideas worth a look, straight from live TikTok posts." />
        <LookUpCard
          icon={MusicNoteOutlined}
          title="Social buzz on TikTok"
          description="See who is posting about a product or theme on TikTok right now, so you can spot creators and ideas worth a look."
          hint="e.g. romantasy, dark romance, booktok"
          value={_controller}
          onChange={setText}
          enabled={enabled}
          loading={_loading}
          onLookUp={() => void _lookUp()}
        >
          {view.kind === 'loading' && <Progress text="Wyrdle is searching TikTok. This can take a minute..." />}
          {view.kind === 'hint' && <Hint text="Enter a product or theme above and Wyrdle will find recent TikTok posts about it." />}
          {view.kind === 'notConnected' && <NotConnected explanation={NOT_CONNECTED} />}
          {view.kind === 'error' && <ErrorNote error={view.text} />}
          {view.kind === 'data' && <CreatorResult answer={view.answer} />}
        </LookUpCard>
      </Box>
    </Page>
  );
}

/**
 * Draws one answer. The heading takes its term from the answer, not from the field, so typing a
 * new query does not relabel the results of the previous one.
 */
function CreatorResult({ answer }: { answer: WyrdleAnswer }) {
  // The reply's posts are read through objectsOf before use, and both the empty test and the
  // number in the heading use that result, so the count matches the cards that follow.
  const posts = objectsOf(answer.posts);
  if (posts.length === 0) return <Hint text="Wyrdle did not find any recent TikTok posts for that search. Try a different theme." />;
  // Posts are keyed by position, which suits cards that keep no state of their own. Each raw post
  // becomes a CreatorPost only when its row is rendered, so rows the list has not drawn cost no
  // conversion.
  return (
    <Box>
      <TermHeading text="Recent posts about" term={answerText(answer.query)} after={`(${posts.length})`} />
      <VirtualList
        aria-label="Recent posts"
        items={posts}
        itemKey={(_, i) => i}
        estimateSize={120}
        gap={8}
        renderItem={(p) => (
          <li>
            <CreatorCard post={creatorPost(p)} />
          </li>
        )}
      />
    </Box>
  );
}

function CreatorCard({ post }: { post: CreatorPost }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Used twice, as the visible heading and as the article's accessible label, so both name the
  // creator alike.
  const name = creatorName(post);
  // Initials stand in both when there is no avatar address and when the picture fails to load. In
  // the bottom row, an empty stretching box keeps "Watch" at the right edge even if both counts
  // are absent.
  return (
    <Card variant="outlined" component="article" aria-label={name} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, boxShadow: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
        <Avatar sx={{ width: 40, height: 40, bgcolor: alpha(primary, 0.12), color: primary, fontSize: 12, fontWeight: 600 }}>
          {post.avatar !== '' ? (
            <WfNetworkImage src={post.avatar} width={40} height={40} errorImage={<span>{creatorInitials(post)}</span>} />
          ) : (
            creatorInitials(post)
          )}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap component="p">
            {name}
          </Typography>
          {post.handle !== '' && (
            <Typography variant="bodySmall" noWrap component="p" sx={{ color: 'outline' }}>{`@${post.handle}`}</Typography>
          )}
        </Box>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'outline', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {post.caption !== '' ? post.caption : 'No caption.'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'outline' }}>
        {post.plays > 0 && (
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }} aria-label={`${_formatCount(post.plays)} plays`}>
            <PlayArrow sx={{ fontSize: 16 }} />
            <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
              {_formatCount(post.plays)}
            </Typography>
          </Box>
        )}
        {post.likes > 0 && (
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }} aria-label={`${_formatCount(post.likes)} likes`}>
            <FavoriteBorder sx={{ fontSize: 15 }} />
            <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
              {_formatCount(post.likes)}
            </Typography>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {post.url !== '' && (
          <Button
            variant="outlined"
            size="small"
            startIcon={<OpenInNew sx={{ fontSize: '15px !important' }} />}
            onClick={() => {
              // The address comes from the reply, so it passes through webAddress before being
              // opened. A null result makes the press do nothing.
              const url = webAddress(post.url);
              // The catch keeps a failed opening from becoming an unhandled rejection; the user
              // sees no message in that case.
              if (url !== null) void Device.openExternal(url).catch(() => false);
            }}
            sx={{ width: 'auto', height: 32, minHeight: 32, fontSize: 13, px: 1.5 }}
          >
            Watch
          </Button>
        )}
      </Box>
    </Card>
  );
}
