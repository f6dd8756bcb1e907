// The Dev-edit tab: a first developmental letter on the whole manuscript.
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { LETTER_TAB, TAB_LABELS } from './editing.ts';
import { ActionButton, CentredText, NoteRow, TabBody } from './parts.tsx';
import type { Workspace } from './use-workspace.tsx';

/**
 * No chapter needs to be selected here, unlike on the Proofread and Versions tabs: the letter
 * covers the whole manuscript, so Generate is offered even while ws.selected is null.
 */
export function LetterTab({ ws }: { ws: Workspace }) {
  // The page follows ws.letterRunning and ws.letter. _runLetter empties the letter before it asks
  // the server, so a second run takes the old card away and leaves only the progress line. After a
  // failed run the letter is still '', and the "No letter yet" text comes back.
  return (
    <TabBody label={TAB_LABELS[LETTER_TAB]}>
      <NoteRow
        note="A first-pass developmental editorial letter from Claude, meant as a starting point for the human editor."
        action={<ActionButton label="Generate" icon={<DescriptionOutlinedIcon />} busy={ws.letterRunning} busyLabel="Writing" onClick={() => void ws._runLetter()} />}
      />
      {ws.letterRunning && (
        <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Reading the manuscript and writing the letter, this can take a minute...
        </Typography>
      )}
      {ws.letter !== '' ? (
        <Card sx={{ p: 2.5 }}>
          <Typography variant="bodyLarge" component="div" sx={{ lineHeight: 1.6, whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
            {ws.letter}
          </Typography>
        </Card>
      ) : (
        !ws.letterRunning && <CentredText>No letter yet. Generate one to get started.</CentredText>
      )}
    </TabBody>
  );
}
