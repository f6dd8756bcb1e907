// The small kit of display elements that the list screens share, and the
// filter chips, search field and refresh button of the directory screens. The
// lenient readers `_s` and `_strList` live with the other readers in models.
import type { ComponentType, Key, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { FitText } from './fit-text.tsx';

/** An icon component, e.g. the default export of `@mui/icons-material/MailOutline`. */
export type ListIcon = ComponentType<SvgIconProps>;

// ---------------------------------------------------------------------------
// Shared elements

export interface StatTileProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: ListIcon;
  highlight: boolean;
}

/** A small card with an icon, a label cut to one line and a large value below. */
export function StatTile({ label, value, icon: Icon, highlight }: StatTileProps) {
  return (
    <Card sx={{ p: '14px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Icon sx={{ fontSize: 15, color: 'primary.main', flexShrink: 0 }} />
        <Typography
          component="span"
          noWrap
          sx={{ fontSize: 12, color: 'onSurfaceVariant', minWidth: 0, flex: '1 1 auto' }}
        >
          {label}
        </Typography>
      </Box>
      <Typography
        variant="headlineSmall"
        component="div"
        sx={{ mt: '8px', fontWeight: 700, color: highlight ? 'primary.main' : 'onSurface', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Card>
  );
}

export interface MiniStatProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: ListIcon;
  /** The value in the large title style rather than the medium one. */
  large?: boolean;
}

/** One total in a row of three: icon, value, then its label, each on one line; a long value shrinks to fit. */
export function MiniStat({ label, value, icon: Icon, large = false }: MiniStatProps) {
  return (
    <Card sx={{ flex: '1 1 0', minWidth: 0, p: 1.5 }}>
      <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
      <FitText variant={large ? 'titleLarge' : 'titleMedium'} sx={{ mt: 0.75, fontWeight: 700 }}>
        {value}
      </FitText>
      <Typography variant="bodySmall" component="div" noWrap sx={{ color: 'outline' }}>
        {label}
      </Typography>
    </Card>
  );
}

/** The outlined, lightly tinted status tag of a statement or a return, in a given CSS colour. */
export function statusTagSx(colour: string) {
  return {
    flexShrink: 0,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: 1.4,
    color: colour,
    border: `1px solid ${alpha(colour, 0.4)}`,
    bgcolor: alpha(colour, 0.08),
    borderRadius: '8px',
    px: 1.25,
    py: 0.5,
  } as const;
}

/**
 * One fact on a list card: a small icon and its text, as wide as they need.
 * The theme comes from context, so no theme argument is needed; `key` is for
 * callers that build these in a list.
 */
export function _metaItem(icon: ListIcon, text: ReactNode, key?: Key): ReactNode {
  const Icon = icon;
  return (
    <Box
      key={key}
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', flex: 'none', color: 'onSurfaceVariant' }}
    >
      <Icon sx={{ fontSize: 13.5 }} />
      <Typography component="span" sx={{ fontSize: 12.5, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface ErrorStateProps {
  /** The screen's reload, behind "Try again"; a source that cannot be asked again (a live query) has none, and no button. */
  retry?: () => void;
  /** The screen's own sentence; "Could not load this." by default. */
  message?: string;
  /** Drawn under other content of the page rather than filling it. */
  compact?: boolean;
  /** The space above the view when it fills the page. */
  top?: number;
}

/** The failed-load view of every screen; it scrolls, so a pull-to-refresh around it still works. */
export function ErrorState({ retry, message = 'Could not load this.', compact = false, top = 140 }: ErrorStateProps) {
  return (
    <Box sx={compact ? { px: 3, pt: '60px' } : { height: '100%', overflowY: 'auto', px: 3 }}>
      {!compact && <Box sx={{ height: top }} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <CloudOffOutlinedIcon sx={{ fontSize: 40 }} />
        <Typography variant="bodyMedium">{message}</Typography>
        {retry && (
          <Button variant="outlined" onClick={() => retry()}>
            Try again
          </Button>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// The directory screens' controls and detail pages

export interface SectionCardProps {
  icon: ListIcon;
  title: string;
  children: ReactNode;
}

/** A detail page's card: an 18-point icon in the primary colour and the title, over the card's content. */
export function SectionCard({ icon: Icon, title, children }: SectionCardProps) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="titleSmall" component="h3">
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

export interface FilterChipsProps<K extends string> {
  /** The group's accessible name. */
  label: string;
  chips: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}

/** A wrapping row of single-choice chips; the selected one takes the primary container. Tapping it again keeps it. */
export function FilterChips<K extends string>({ label, chips, selected, onSelect }: FilterChipsProps<K>) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, pb: '2px' }}>
      {chips.map((chip) => {
        const on = chip.key === selected;
        return (
          <Chip
            key={chip.key}
            label={chip.label}
            aria-pressed={on}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onSelect(chip.key)}
            sx={on ? { bgcolor: 'primaryContainer', color: 'onPrimaryContainer', '&:hover': { bgcolor: 'primaryContainer' } } : undefined}
          />
        );
      })}
    </Box>
  );
}

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
}

/** A dense one-line search field with a search icon in front. */
export function SearchField({ value, onChange, placeholder, label }: SearchFieldProps) {
  return (
    <TextField
      size="small"
      fullWidth
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          // The dense field's text, and its long hints, in the medium body size: they fit a phone's width.
          sx: (theme) => theme.typography.bodyMedium,
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The app bar's refresh button. */
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </Tooltip>
  );
}
