// Launch campaigns: the list of cards in the server's order, each opening the
// campaign's editor page; "New campaign" opens the sheet that creates one.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { useStableHandler } from '@wf/ui/latest';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { CampaignDetailPage } from './campaigns/campaign-detail-page.tsx';
import { ItemIcon, PhasePill } from './campaigns/campaign-kit.tsx';
import {
  PHASES,
  _campaignsFrom,
  _channelsOf,
  _phaseColor,
  _toPhase,
  budgetText,
  campaignId,
  cardSubtitle,
  cardTitle,
  lastChangeText,
  timelineText,
} from './campaigns/campaign-rules.ts';
import type { Campaign } from './campaigns/campaign-rules.ts';
import { NewCampaignSheet } from './campaigns/new-campaign-sheet.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { VirtualList, useWidth } from './common/virtual-list.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { paletteColour } from './common/palette-colour.ts';

/**
 * Loads the campaigns once through useLoad and lets LoadView choose between the error view and the
 * loaded content, which is either the empty notice or the grid. A tap travels from a card through
 * CampaignItem and the stable open handler to _open, which waits for the editor page to close.
 * Both _open and _newCampaign reload the list only when what they opened closes with exactly true,
 * so closing without a result leaves the shown cards alone.
 */
export function CampaignsScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // The raw answer goes through _campaignsFrom before it is stored, so the views below receive a
  // list of campaigns and not the server's JSON.
  const load = useLoad(async () => _campaignsFrom(await api.getRaw('/api/campaigns')));

  // Hands back what load.reload() returns, so PullToRefresh receives it from onRefresh. The
  // callers that use void start the reload and don't wait for it.
  const _reload = () => load.reload();

  async function _open(campaign: Campaign): Promise<void> {
    // An empty id means there is nothing to address on the server: the editor builds its GET and
    // PATCH paths from this id. A tap on such a card therefore does nothing.
    const id = campaignId(campaign);
    if (id === '') return;
    // The promise settles when the page closes, because its close function is passed on as onDone.
    // The campaign goes along as the summary, so the editor has something to fill its form with
    // before its own request is answered.
    const discarded = await nav.openPage<boolean>((close) => <CampaignDetailPage id={id} summary={campaign} onDone={close} />);
    if (discarded === true) void _reload();
  }

  // One handler for every card, so that a card is drawn again only when its campaign changes.
  const open = useStableHandler((campaign: Campaign) => void _open(campaign));

  // Works like _open, but with a sheet: NewCampaignSheet reports through onDone, and only true
  // fetches the list again, which is how a new campaign gets its card. Nothing is inserted into
  // the list locally.
  async function _newCampaign(): Promise<void> {
    const created = await nav.openSheet<boolean>((close) => <NewCampaignSheet onDone={close} />, { maxHeightFraction: 0.96 });
    if (created === true) void _reload();
  }

  // The Page is told not to scroll, so scrolling is left to what is inside it; EmptyCampaigns, for
  // one, brings its own overflow. The failed view passes LoadView's retry on to ErrorState.
  return (
    <Page
      title="Campaigns"
      scroll={false}
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _newCampaign()}>
          <Add sx={{ mr: 1 }} />
          New campaign
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load campaigns." />}>
          {(campaigns) =>
            campaigns.length === 0 ? (
              <EmptyCampaigns />
            ) : (
              <CampaignGrid campaigns={campaigns} onOpen={open} />
            )
          }
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Used for the column count and again in the CSS grid template. Both must work from the same
 * number, or the list would reckon with a different number of cards per row than the browser lays
 * out.
 */
const CARD_MIN_WIDTH = 340;
/**
 * In pixels. It separates the rows through the list's gap and the columns through columnGap, and
 * it is also part of the column count.
 */
const CARD_GAP = 12;

/**
 * Measures its own box and tells VirtualList how many cards share a row, while the CSS grid does
 * the actual placing. The key is the campaign's id; a campaign without one falls back to its
 * position, for example "i3" for the fourth card, so two such cards don't share an empty key. In
 * the template, min(100%, 340px) lets a column shrink on a screen narrower than one card instead
 * of overflowing sideways.
 */
function CampaignGrid({ campaigns, onOpen }: { campaigns: readonly Campaign[]; onOpen: (campaign: Campaign) => void }) {
  const [gridRef, width] = useWidth<HTMLDivElement>();
  // n columns need n × 340 + (n − 1) × 12 pixels, so adding one gap to the width allows a plain
  // division by 352. A width of 692 gives 704 / 352 = 2 columns, while 691 gives 1.99 and so 1. A
  // width of 0 would give 0, which Math.max raises to 1.
  const columns = Math.max(1, Math.floor((width + CARD_GAP) / (CARD_MIN_WIDTH + CARD_GAP)));
  return (
    <Box ref={gridRef} sx={{ p: '12px', pb: '96px', maxWidth: 1100, mx: 'auto', boxSizing: 'border-box' }}>
      <VirtualList
        aria-label="Campaigns"
        items={campaigns}
        itemKey={(c, i) => campaignId(c) || `i${i}`}
        columns={columns}
        estimateSize={236}
        gap={CARD_GAP}
        sx={{ display: 'grid', columnGap: `${CARD_GAP}px`, gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${CARD_MIN_WIDTH}px), 1fr))` }}
        renderItem={(c) => <CampaignItem campaign={c} onOpen={onOpen} />}
      />
    </Box>
  );
}

/**
 * memo compares the props by identity, so this holds back redraws only while both the campaign
 * object and onOpen stay the same. The arrow for onTap is made in here for that reason: made in
 * the grid's renderItem, it would be a new prop on each draw and defeat the memo.
 */
const CampaignItem = memo(function CampaignItem({ campaign, onOpen }: { campaign: Campaign; onOpen: (campaign: Campaign) => void }) {
  return (
    <li>
      <CampaignCard campaign={campaign} onTap={() => onOpen(campaign)} />
    </li>
  );
});

/**
 * Takes the full height and scrolls by itself, because the page around it doesn't. The fixed 120px
 * box pushes the message down from the top edge.
 */
function EmptyCampaigns() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3 }}>
      <Box sx={{ height: 120 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <CampaignOutlined sx={{ fontSize: 44, color: 'outline' }} />
        <Typography variant="titleMedium">No campaigns yet</Typography>
        <Typography variant="bodyMedium" sx={{ color: 'outline', maxWidth: 320 }}>
          Plan your first launch across email, social, retail and press.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Works out its texts first, then draws only the rows that have something to show. The card and
 * its action area fill the height of the grid cell, and the footer's auto top margin pushes it to
 * the bottom, so footers line up across a row even when one card has more chips than its
 * neighbour.
 */
function CampaignCard({ campaign, onTap }: { campaign: Campaign; onTap: () => void }) {
  const theme = useTheme();
  // Label, percentage and bar colour all follow from this one phase, so they can't disagree. The
  // pill takes its text from the phase but is still given the raw status.
  const phase = _toPhase(campaign.status);
  // The percentage belongs to the phase and is not measured from the campaign's work: two
  // campaigns in the same phase show the same progress.
  const { label, progress } = PHASES[phase];
  // Resolved against the theme because alpha(), used below for the bar's track, needs a real
  // colour value and can't read a palette path such as "primary.main".
  const colour = paletteColour(theme, _phaseColor(phase));
  const subtitle = cardSubtitle(campaign);
  // Null means there is nothing to show, for the timeline and the budget alike. The row disappears
  // when both are null, and the 12px spacer between them is drawn only when both are present.
  const timeline = timelineText(campaign);
  const budget = budgetText(campaign);
  // The chip keys include the index, so a channel listed twice still gets two different keys.
  const channels = _channelsOf(campaign);
  const primary = theme.palette.primary.main;
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea onClick={onTap} sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="titleMedium"
              component="h2"
              sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
            >
              {cardTitle(campaign)}
            </Typography>
            {subtitle && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25, minWidth: 0 }}>
                <ItemIcon type={subtitle.itemType} size={14} />
                <Typography variant="bodySmall" noWrap sx={{ color: 'outline', minWidth: 0 }}>
                  {subtitle.text}
                </Typography>
              </Box>
            )}
          </Box>
          <PhasePill text={label} status={campaign.status} />
        </Box>
        {(timeline !== null || budget !== null) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'outline', minWidth: 0 }}>
            {timeline !== null && (
              <>
                <CalendarTodayOutlined sx={{ fontSize: 14 }} />
                <Typography variant="bodySmall" noWrap sx={{ color: 'inherit', minWidth: 0 }}>
                  {timeline}
                </Typography>
              </>
            )}
            {timeline !== null && budget !== null && <Box sx={{ width: 12, flexShrink: 0 }} />}
            {budget !== null && (
              <>
                <PaymentsOutlined sx={{ fontSize: 14 }} />
                <Typography variant="bodySmall" sx={{ color: 'inherit', flexShrink: 0 }}>
                  {budget}
                </Typography>
              </>
            )}
          </Box>
        )}
        {channels.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {channels.map((ch, i) => (
              <Chip
                key={`${ch}-${i}`}
                label={ch}
                size="small"
                variant="outlined"
                sx={{ height: 24, fontSize: 11, borderColor: alpha(primary, 0.3), bgcolor: alpha(primary, 0.06), '& .MuiChip-label': { px: 1 } }}
              />
            ))}
          </Box>
        )}
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
            <Typography variant="bodySmall" sx={{ color: 'outline' }}>
              Progress
            </Typography>
            <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>{`${progress}%`}</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={progress}
            aria-label="Progress"
            sx={{ height: 6, borderRadius: 3, bgcolor: alpha(colour, 0.16), '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: colour } }}
          />
        </Box>
        <Box sx={{ mt: 'auto' }}>
          <Divider sx={{ mb: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'outline' }}>
            <CalendarTodayOutlined sx={{ fontSize: 14 }} />
            <Typography variant="bodySmall" sx={{ color: 'inherit', flex: 1 }}>
              {lastChangeText(campaign)}
            </Typography>
            <ChevronRight sx={{ fontSize: 20 }} />
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
