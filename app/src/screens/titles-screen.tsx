// The catalogue: every title on the list as a cover tile, with a search and
// stage chips. A tile opens the title's page; nothing here changes the server.
import { memo, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { WfNetworkImage } from '@wf/ui/network-image';
import type { TitleRecord } from '../models/models.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { ChoiceChip, ChoiceChipRow } from './common/choice-chip.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad } from './common/use-load.tsx';
import { VirtualList, useWidth } from './common/virtual-list.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { ALL_STAGES, TILE_GAP, _coverFor, _filtered, _loadTitles, _placeholderColour, argbCss, gridColumns, stageChips } from './titles-data.ts';
import type { TitlesData } from './titles-data.ts';

/**
 * Width over height for a whole tile, text included. A tile 171 wide is 372 high; its 2:3 cover
 * takes about 257 of that and leaves some 115 for the name, author and stage.
 */
const TILE_ASPECT = 0.46;

/**
 * The search text and the chosen stage are held here, above the loaded body, so they do not depend
 * on the body staying mounted through a reload.
 */
export function TitlesScreen() {
  const api = useService(StaffApi);
  // A failed title list rejects this load, while a failed board request only costs the covers that
  // the list lacks.
  const load = useLoad(() => _loadTitles(api));
  const [search, setSearch] = useState('');
  // The starting value is also the key of the first chip, so "All" begins selected.
  const [stage, setStage] = useState(ALL_STAGES);

  // Passes on the reload's promise, since onRefresh has to return one.
  const _load = () => load.reload();

  // A function that returns an element, made anew on each render. Used as a component instead, it
  // would be a new type each time, and the search field would remount and lose focus while typing.
  const body = (data: TitlesData) => <TitlesBody data={data} search={search} onSearch={setSearch} stage={stage} onStage={setStage} onRefresh={_load} />;

  return (
    <Page title="Titles" scroll={false}>
      <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load the titles." />}>
        {body}
      </LoadView>
    </Page>
  );
}

interface TitlesBodyProps {
  data: TitlesData;
  search: string;
  onSearch: (search: string) => void;
  /**
   * Either ALL_STAGES or a stage name, compared exactly with the chip keys.
   */
  stage: string;
  onStage: (stage: string) => void;
  onRefresh: () => Promise<void>;
}

/**
 * Search and stage narrow the loaded list in memory, so typing sends no request; onRefresh is the
 * way back to the server. The parent owns both values, and this component only reports changes to
 * them.
 */
function TitlesBody({ data, search, onSearch, stage, onStage, onRefresh }: TitlesBodyProps) {
  const nav = useNavigation();
  // Keeps the same array until the list, stage or search changes, so other renders do not filter
  // again.
  const shown = useMemo(() => _filtered(data.titles, stage, search), [data.titles, stage, search]);
  // The search is left out of the dependencies on purpose: the counts ignore it, so typing does
  // not recount.
  const chips = useMemo(() => stageChips(data.titles), [data.titles]);
  // Has to stay the same function between renders, because the memoised tiles take it as a prop
  // and a new one would redraw them all.
  const onOpen = useCallback((t: TitleRecord) => void nav.push(apiPath('/title', t.id)), [nav]);
  // The search field and chips sit outside the refreshable area. The zero minimum heights let that
  // area shrink below the height of its content; without them a long list would stretch the
  // column. The empty message looks at the full list, not the filtered one, to tell "no titles
  // yet" from "nothing matches".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          size="small"
          fullWidth
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Search title or author"
          slotProps={{
            htmlInput: { 'aria-label': 'Search title or author' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => onSearch('')}>
                      <CloseIcon />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      <ChoiceChipRow label="Stages">
        {chips.map((chip) => (
          <ChoiceChip key={chip.key} label={chip.label} selected={stage === chip.key} onSelect={() => onStage(chip.key)} />
        ))}
      </ChoiceChipRow>
      <Box sx={{ flex: 1, minHeight: 0, mt: 1 }}>
        <PullToRefresh onRefresh={onRefresh}>
          {shown.length === 0 ? (
            <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}>
              <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
                {data.titles.length === 0 ? 'No titles yet. Titles appear once a submission is acquired.' : 'Nothing matches that filter.'}
              </Typography>
            </Box>
          ) : (
            <TitleGrid titles={shown} covers={data.covers} onOpen={onOpen} />
          )}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * The position keeps keys unique even if an id appears twice. The price is that a title whose
 * position shifts under a filter gets a new key, and so a new tile.
 */
const titleKey = (t: TitleRecord, i: number) => `${t.id}:${i}`;

/**
 * Works from its own measured width down to columns, tile width and tile height. The list's size
 * estimate and the tile's minimum height use the same formula and must stay in step, or the
 * estimate would no longer match what is drawn.
 */
function TitleGrid({ titles, covers, onOpen }: { titles: readonly TitleRecord[]; covers: ReadonlyMap<string, string>; onOpen: (t: TitleRecord) => void }) {
  // The ref goes on the inner box, inside the side padding, so the width is what the tiles can
  // really use.
  const [ref, width] = useWidth<HTMLDivElement>();
  // Until measured, a phone's width; the grid settles on the first frame.
  const measured = width > 0 ? width : 358;
  // Given both to the list and to the CSS template below; the two must agree for the rows to line
  // up.
  const columns = gridColumns(measured);
  // There is one gap fewer than there are columns: at 358 with two columns, (358 - 16) / 2 = 171.
  const tileWidth = (measured - TILE_GAP * (columns - 1)) / columns;
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3 }}>
      <Box ref={ref}>
        <VirtualList
          aria-label="Titles"
          items={titles}
          itemKey={titleKey}
          columns={columns}
          estimateSize={Math.round(tileWidth / TILE_ASPECT)}
          gap={TILE_GAP}
          sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: `${TILE_GAP}px` }}
          renderItem={(t) => <TitleTile title={t} cover={_coverFor(t, covers)} onOpen={onOpen} minHeight={Math.round(tileWidth / TILE_ASPECT)} />}
        />
      </Box>
    </Box>
  );
}

// A tile is as high as the grid's ratio makes it, and higher when large text needs it.
const TitleTile = memo(function TitleTile({ title, cover, onOpen, minHeight }: { title: TitleRecord; cover: string; onOpen: (t: TitleRecord) => void; minHeight: number }) {
  // The tap handler is made here, inside the memo. Made in the grid, it would be a new prop on
  // each render and the memo would never skip a tile. With contentVisibility set to auto, the
  // browser can skip layout and painting for tiles that are off screen.
  return (
    <Box component="li" sx={{ minHeight, display: 'flex', minWidth: 0, contentVisibility: 'auto' }}>
      <TitleCoverCard title={title} cover={cover} onTap={() => onOpen(title)} />
    </Box>
  );
});

/**
 * The cover arrives already chosen, the title's own address before the board's, so the card does
 * no lookup.
 */
export interface TitleCoverCardProps {
  title: TitleRecord;
  /** "" for the drawn placeholder. */
  cover: string;
  onTap: () => void;
}

/**
 * The whole card is one button, named by the text inside it. An empty cover draws the placeholder
 * at once; an address shows a plain box while loading, then the image, or the placeholder if the
 * image fails.
 */
export function TitleCoverCard({ title, cover, onTap }: TitleCoverCardProps) {
  const name = title.title;
  const author = title.authorName;
  // One element serves both the missing and the failed cover. Creating it costs little, as it is
  // not rendered until it is placed in the tree.
  const placeholder = <CoverPlaceholder id={title.id} title={name} author={author} />;
  // The cover and the text blocks refuse to shrink, so long text makes the card taller instead of
  // squashing the picture. The name stops at two lines, and an empty author leaves no blank line.
  // In the stage label, fontWeight must come after the spread typography to override its weight.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'left', width: '100%', height: '100%', borderRadius: '8px' }}
    >
      <Box sx={{ width: '100%', aspectRatio: '2 / 3', borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
        {cover === '' ? (
          placeholder
        ) : (
          <WfNetworkImage
            src={cover}
            // The tile's own text names the book.
            alt=""
            width="100%"
            height="100%"
            fit="cover"
            placeholder={<Box sx={{ width: '100%', height: '100%', bgcolor: 'surfaceContainerHighest' }} />}
            errorImage={placeholder}
          />
        )}
      </Box>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ mt: 1, flexShrink: 0, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word' }}
      >
        {name}
      </Typography>
      {author !== '' && (
        <Typography variant="bodySmall" component="span" noWrap sx={{ color: 'outline', flexShrink: 0 }}>
          {author}
        </Typography>
      )}
      <Box sx={{ mt: 0.75, flexShrink: 0 }}>
        <Box
          component="span"
          sx={(theme) => ({
            display: 'inline-block',
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            verticalAlign: 'top',
            ...theme.typography.labelSmall,
            fontWeight: 600,
            color: 'primary.main',
            bgcolor: alpha(theme.palette.primary.main, 0.1),
            borderRadius: '20px',
            px: 1,
            py: 0.25,
          })}
        >
          {title.stage}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A cover drawn from the title itself, in a colour picked by its id. */
function CoverPlaceholder({ id, title, author }: { id: string; title: string; author: string }) {
  // Hidden from screen readers because the card prints the same title and author below it. The
  // colour depends on the id alone, so a title keeps it across reloads and renames. The text sits
  // at the bottom, with the title cut at three lines.
  return (
    <Box
      data-testid="cover-placeholder"
      aria-hidden
      sx={{ width: '100%', height: '100%', bgcolor: argbCss(_placeholderColour(id)), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', p: '10px', color: '#fff' }}
    >
      <Typography
        component="span"
        sx={{ fontWeight: 600, lineHeight: 1.15, fontSize: 14, color: 'inherit', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word' }}
      >
        {title}
      </Typography>
      {author !== '' && (
        <Typography component="span" noWrap sx={{ mt: '4px', fontSize: 11, color: 'rgba(255, 255, 255, 0.85)' }}>
          {author}
        </Typography>
      )}
    </Box>
  );
}
