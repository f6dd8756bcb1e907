// Which titles have a book website and which still need one. Sites are
// requested and managed in the design service's portal; the board opens the
// portal or a live site.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PublicOff from '@mui/icons-material/PublicOff';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { WfNetworkImage } from '@wf/ui/network-image';
import { buildSettings } from '../config.ts';
import { Device, webAddress } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { ErrorState } from './common/list-kit.tsx';
import type { ListIcon } from './common/list-kit.tsx';
import { paletteColour } from './common/palette-colour.ts';
import { Pill } from './common/pill.tsx';
import { _hasUrl, _hostname, _sitesFrom, siteAuthor, siteCover, siteStage, siteTitle, splitSites, stageColour } from './websites/websites-data.ts';
import type { Site } from './websites/websites-data.ts';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * Opens an address outside the app, for the portal buttons and a live site's Open button alike. A
 * null address does nothing, so callers can pass on a missing one without testing it.
 */
function openQuietly(url: string | null): void {
  if (url === null) return;
  // Turning a rejection into false keeps a failed open from surfacing as an unhandled rejection;
  // the result is then dropped, so the user sees no message.
  void Device.openExternal(url).catch(() => false);
}

/**
 * Loads the sites once for the whole board and passes one portal action down to the header button,
 * the board's button and the tiles.
 */
export function WebsitesScreen() {
  const api = useService(StaffApi);
  // An answer that is not a map, or has no "sites" list, becomes an empty list rather than an
  // error, so the board is drawn with nothing in it. Entries in the list that are not maps are
  // dropped, and the rest are copied one level deep.
  const load = useLoad(async () => _sitesFrom(await api.getRaw('/api/websites/book-sites')));

  // Returns what reload gives back, so PullToRefresh receives it too.
  const _reload = () => load.reload();
  const _openPortal = () => openQuietly(buildSettings.links.designPortalUrl);

  // The load may hand over no sites; the empty list in its place lets Board count and split
  // without a null test.
  return (
    <Page
      title="Book Websites"
      scroll={false}
      actions={
        <Tooltip title="Open DWF Portal">
          <IconButton aria-label="Open DWF Portal" onClick={_openPortal}>
            <OpenInNew />
          </IconButton>
        </Tooltip>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load websites." />}>
          {(sites) => <Board sites={sites ?? []} onPortal={_openPortal} />}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Shows the counts first, then a section for each half of the split. A section with no sites gets
 * an explanatory card, and its heading then leaves out the count instead of showing "0".
 */
function Board({ sites, onPortal }: { sites: Site[]; onPortal: () => void }) {
  // Both halves use the same test, one negated, so each title lands in exactly one of them and
  // keeps its order from the answer. Five titles of which two have a website address give "2
  // live", "3 need a site" and "5 titles".
  const { live, needed } = splitSites(sites);
  return (
    <Box sx={{ p: 2, pb: 4, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Button variant="contained" startIcon={<OpenInNew sx={{ fontSize: '18px !important' }} />} onClick={onPortal}>
        Open DWF Portal
      </Button>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <SummaryChip colour="#4F8C6A" text={`${live.length} live`} />
        <SummaryChip colour="#C79A2E" text={`${needed.length} need a site`} />
        <SummaryChip colour="outline" text={`${sites.length} titles`} />
      </Box>
      <Box component="section" aria-label="Live book websites">
        <SectionTitle title="Live book websites" trailing={live.length > 0 ? `${live.length} live` : undefined} />
        {live.length > 0 ? (
          <SiteList name="Live book websites" sites={live} onPortal={onPortal} />
        ) : (
          <EmptyCard
            icon={PublicOff}
            title="No live book sites yet"
            line="Once Design Wrenfold ships a book's site and its URL is saved on the title, it will appear here."
          />
        )}
      </Box>
      <Box component="section" aria-label="Needs a website">
        <SectionTitle title="Needs a website" trailing={needed.length > 0 ? `${needed.length} to request` : undefined} />
        {needed.length > 0 ? (
          <SiteList name="Needs a website" sites={needed} onPortal={onPortal} />
        ) : (
          <EmptyCard icon={MenuBookOutlined} title="Every title has a site" line="Nothing is waiting on Design Wrenfold right now." />
        )}
      </Box>
    </Box>
  );
}

/**
 * The colour may be a hex value or a palette name such as "outline"; paletteColour resolves it
 * against the theme. The dot is hidden from screen readers since the text says the same.
 */
function SummaryChip({ colour, text }: { colour: string; text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, border: 1, borderColor: 'line', borderRadius: '8px' }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: paletteColour(theme, colour) }} />
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

/**
 * The heading is an h2 so that the h3 titles on the tiles sit below it in the page's outline. An
 * undefined trailing text is left out altogether.
 */
function SectionTitle({ title, trailing }: { title: string; trailing?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', mb: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
        {title}
      </Typography>
      {trailing !== undefined && (
        <Typography variant="bodySmall" sx={{ color: 'outline' }}>
          {trailing}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital because JSX takes a lower-case tag for an HTML element,
 * not a component.
 */
function EmptyCard({ icon: Icon, title, line }: { icon: ListIcon; title: string; line: string }) {
  return (
    <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 32, color: 'outline' }} />
      <Typography variant="titleSmall">{title}</Typography>
      <Typography variant="bodySmall" sx={{ color: 'outline' }}>
        {line}
      </Typography>
    </Card>
  );
}

/** A section's sites, drawn near the view only; the space below the last one stays as it was. */
function SiteList({ name, sites, onPortal }: { name: string; sites: readonly Site[]; onPortal: () => void }) {
  // Rows are keyed by position, so two sites with identical fields cannot clash. The key thus
  // belongs to the place and not to the site: after a reload the same key may show another title,
  // and a tile should hold no state tied to one site. Manage and Request are both given the portal
  // action.
  return (
    <Box sx={{ mb: 1 }}>
      <VirtualList
        component="div"
        name={name}
        items={sites}
        itemKey={(_, i) => i}
        estimateSize={150}
        gap={8}
        renderItem={(site) => <BookSiteTile site={site} onManage={onPortal} onRequest={onPortal} />}
      />
    </Box>
  );
}

/**
 * One title with its cover, stage and site. The live flag decides both the address line and the
 * buttons: Open and Manage for a live site, a single Request button otherwise.
 */
function BookSiteTile({ site, onManage, onRequest }: { site: Site; onManage: () => void; onRequest: () => void }): ReactNode {
  // The same test splits the board, so a tile's buttons agree with the section it stands in.
  const live = _hasUrl(site);
  // A missing or null status reads as "Acquired". The colour look-up is exact, so "Ready" gets its
  // own colour while "ready" falls back to the outline colour; the pill shows the text as it came
  // in either case.
  const stage = siteStage(site);
  const title = siteTitle(site);
  // Site fields are untyped, so the address is narrowed to text here. The empty fallback is not
  // displayed, because a site without a text address is not live.
  const url = typeof site.websiteUrl === 'string' ? site.websiteUrl : '';
  return (
    <Card component="article" aria-label={title} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.5, minWidth: 0 }}>
        <CoverThumb cover={siteCover(site)} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                variant="titleSmall"
                component="h3"
                sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
              >
                {title}
              </Typography>
              <Typography variant="bodySmall" noWrap component="p" sx={{ color: 'outline' }}>
                {siteAuthor(site)}
              </Typography>
            </Box>
            <Pill text={stage} color={stageColour(stage)} fontSize={11} fill={0.12} border={0.4} radius={6} />
          </Box>
          {live ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: 'primary.main' }}>
              <PublicOutlined sx={{ fontSize: 13 }} />
              <Typography variant="bodySmall" noWrap sx={{ color: 'inherit', minWidth: 0 }}>
                {_hostname(url.trim())}
              </Typography>
            </Box>
          ) : (
            <Typography variant="bodySmall" sx={{ color: 'outline' }}>
              No website yet
            </Typography>
          )}
        </Box>
      </Box>
      {live ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button variant="outlined" startIcon={<OpenInNew sx={{ fontSize: '16px !important' }} />} onClick={() => openQuietly(webAddress(url))} sx={{ height: 40, minHeight: 40 }}>
            Open
          </Button>
          <Button variant="text" startIcon={<SettingsOutlined sx={{ fontSize: '16px !important' }} />} onClick={onManage} sx={{ height: 40, minHeight: 40 }}>
            Manage
          </Button>
        </Box>
      ) : (
        <Button variant="contained" startIcon={<AddCircleOutlined sx={{ fontSize: '16px !important' }} />} onClick={onRequest} sx={{ height: 40, minHeight: 40 }}>
          Request site
        </Button>
      )}
    </Card>
  );
}

/**
 * Fills its parent, so whatever holds it must set a size. It stands in both for a title with no
 * cover and for a cover that fails to load.
 */
function CoverPlaceholder() {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainerHighest', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MenuBookOutlined sx={{ fontSize: 20, color: 'outline' }} />
    </Box>
  );
}

/**
 * An empty string is how siteCover reports a missing or null cover; that case is settled here so
 * that no image is requested for it.
 */
function CoverThumb({ cover }: { cover: string }) {
  // The same 44 by 64 as the image below, so titles line up whether or not a book has a cover.
  const box = { width: 44, height: 64, borderRadius: '4px', overflow: 'hidden', flexShrink: 0 };
  if (cover === '') {
    return (
      <Box sx={box} data-testid="cover-placeholder">
        <CoverPlaceholder />
      </Box>
    );
  }
  // While the image loads, a plain box without the book icon is shown; the icon appears only once
  // loading has failed, which keeps "not yet" apart from "no cover".
  return (
    <WfNetworkImage
      src={cover}
      width={44}
      height={64}
      sx={{ borderRadius: '4px' }}
      placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainerHighest' }} />}
      errorImage={<CoverPlaceholder />}
    />
  );
}
