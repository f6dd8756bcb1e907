// The pieces the trend and creator look-ups share: the screens' header, the
// look-up row, the progress line and the not-connected and error notes.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import PowerOffOutlined from '@mui/icons-material/PowerOffOutlined';
import Search from '@mui/icons-material/Search';
import type { ListIcon } from './list-kit.tsx';
import { IconTile } from './marketing-kit.tsx';
import { useService } from '../../services/registry.tsx';
import { WfBusyIcon } from '@wf/ui/widgets';
import { StaffApi } from '../../services/staff-api.ts';
import { useScreenContext } from './use-load.tsx';
import { answerMap, resultView, wyrdleFailure } from './wyrdle-rules.ts';
import type { ResultView, WyrdleAnswer } from './wyrdle-rules.ts';

/**
 * One look-up's state: the typed text, whether a request runs, and the result
 * area's view. `run` posts the body to the bot's path; any failure shows as the
 * bot's failure note, and an answer after the screen closed is dropped.
 */
export function useWyrdleLookUp(path: string): {
  text: string;
  setText: (text: string) => void;
  loading: boolean;
  /**
   * Worked out afresh on each render from `loading` and the stored answer, so it cannot drift from
   * them. The not-connected view needs `connected` to be exactly false; a missing or null flag
   * does not count.
   */
  view: ResultView;
  /**
   * Takes the request body from the caller and never reads `text`, so the caller decides how the
   * typed text is sent. The promise resolves after a failed request too, so there is no rejection
   * to handle.
   */
  run: (body: Record<string, unknown>) => Promise<void>;
} {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState<WyrdleAnswer | null>(null);

  async function run(body: Record<string, unknown>): Promise<void> {
    setLoading(true);
    // Drops the previous answer, so an earlier term's data cannot come back once the loading view
    // ends.
    setResult(null);
    let answer: WyrdleAnswer;
    try {
      // An answer that is not an object becomes an empty map here, and an empty map shows as the
      // data view with nothing in it, not as an error.
      answer = answerMap(await api.postRaw(path, body));
    } catch {
      // A failure is stored as an ordinary answer with an `error` text, so `resultView` needs no
      // separate path for it. The thrown error's own message is not shown.
      answer = wyrdleFailure();
    }
    if (!screen.mounted) return;
    // The answer goes in before loading ends. `resultView` tests loading first, so no render
    // between the two calls could show the idle hint.
    setResult(answer);
    setLoading(false);
  }

  return { text, setText, loading, view: resultView(loading, result), run };
}

/**
 * The byline is fixed; the icon, title and line vary. The text column has a zero minimum width so
 * that it can shrink beside the tile on a narrow screen.
 */
export function WyrdleHeader({ icon, title, line }: { icon: ListIcon; title: string; line: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <IconTile icon={icon} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="headlineSmall" component="h2">
          {title}
        </Typography>
        <Typography variant="labelSmall" component="p" sx={{ letterSpacing: 1.5, color: 'primary.main', fontWeight: 600 }}>
          BY WYRDLE
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'outline', mt: 0.5 }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}

export interface LookUpCardProps {
  icon: ListIcon;
  title: string;
  description: string;
  /**
   * Used twice: as the field's placeholder and as its accessible name, because the field has no
   * visible label.
   */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Blocks both ways of submitting, the button and the keyboard.
   */
  enabled: boolean;
  /**
   * Swaps the button's icon and nothing else. A caller that wants look-ups blocked during a
   * request has to make `enabled` false as well.
   */
  loading: boolean;
  onLookUp: () => void;
  /**
   * Shown inside a polite live region, so a screen reader announces a new result without
   * interrupting.
   */
  children: ReactNode;
}

/** A look-up card: its heading, the field and "Look up", and the result area below. */
export function LookUpCard({ icon, title, description, hint, value, onChange, enabled, loading, onLookUp, children }: LookUpCardProps) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <IconTile icon={icon} size={36} />
        <Typography variant="titleMedium" component="h3">
          {title}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
        {description}
      </Typography>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text.
          e.preventDefault();
          // The keyboard's search action; ignored while a look-up runs, as the button is.
          if (enabled) onLookUp();
        }}
        sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
      >
        <TextField
          size="small"
          fullWidth
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': hint, enterKeyHint: 'search' } }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={!enabled}
          startIcon={loading ? <WfBusyIcon /> : <Search />}
          sx={{ width: 'auto', flexShrink: 0, height: 40, minHeight: 40 }}
        >
          Look up
        </Button>
      </Box>
      <Box aria-live="polite">{children}</Box>
    </Card>
  );
}

export function Progress({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <CircularProgress size={16} thickness={5} />
      <Typography variant="bodySmall" sx={{ color: 'outline' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function Hint({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
      {text}
    </Typography>
  );
}

/**
 * The heading is fixed and the caller explains the rest. It has no alert role, unlike `ErrorNote`.
 */
export function NotConnected({ explanation }: { explanation: string }) {
  return (
    <Box sx={{ border: 1, borderColor: 'line', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, textAlign: 'center' }}>
      <PowerOffOutlined sx={{ color: 'outline' }} />
      <Typography variant="titleSmall">Wyrdle is not connected yet</Typography>
      <Typography variant="bodySmall" sx={{ color: 'outline' }}>
        {explanation}
      </Typography>
    </Box>
  );
}

export function ErrorNote({ error }: { error: string }) {
  const theme = useTheme();
  // `alpha` calculates with a real colour value, so the palette entry is read here; a path such as
  // "error.main" works in `sx` but not as its argument.
  const colour = theme.palette.error.main;
  return (
    <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: 2, bgcolor: alpha(colour, 0.08), color: 'error.main' }}>
      <ErrorOutlined sx={{ fontSize: 20 }} />
      <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
        {error}
      </Typography>
    </Box>
  );
}

/** "Top related searches for [term]": a heading with the answer's term as a small chip. */
export function TermHeading({ text, term, after }: { text: string; term: string; after?: string }) {
  // An empty term leaves out the chip, while `after` is left out only when undefined.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mb: 1 }}>
      <Typography variant="bodyMedium" component="h4" sx={{ color: 'outline' }}>
        {text}
      </Typography>
      {term !== '' && <Chip label={term} size="small" sx={{ height: 22, fontSize: 12 }} />}
      {after !== undefined && (
        <Typography variant="bodyMedium" component="span" sx={{ color: 'outline' }}>
          {after}
        </Typography>
      )}
    </Box>
  );
}
