// The title page's Editorial and Activity tabs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { _listOfObj, _str } from '../../models/readers.ts';
import { CentredNote, SectionHeading, TabScroll } from './parts.tsx';
import { _activityLine, activityEntries, dateTimeText } from './title-logic.ts';
import type { JsonMap } from './title-logic.ts';

/**
 * The tab keeps no state: both callbacks only report a press, so a newly added note shows up here
 * once the parent passes a `title` whose `staffNotes` holds it.
 */
export interface EditorialTabProps {
  title: JsonMap;
  onOpenWorkspace: () => void;
  onAddNote: () => void;
}

/**
 * Pre-wrap keeps the line breaks stored in the text, and `anywhere` lets a long unbroken word wrap
 * instead of pushing the page wider. The label is an h3 because it sits under the h2 that
 * `SectionHeading` renders.
 */
function LabelledText({ label, text }: { label: string; text: string }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="labelLarge" component="h3" sx={{ color: 'onSurfaceVariant' }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The Manuscript section has three outcomes, tried in order. Manuscript text wins and hides the
 * summary and the letter; with none of the three, a hint points to the workspace; otherwise
 * whichever of summary and letter has text is shown. With manuscript '', summary 'A storm' and
 * letter '', just the Summary block appears.
 */
export function EditorialTab({ title, onOpenWorkspace, onAddNote }: EditorialTabProps) {
  // The title is loose JSON, so its fields go through the readers first. The branches below
  // compare the results with '' exactly, so "no text" has to arrive here as an empty string.
  const manuscript = _str(title.manuscript);
  const summary = _str(title.summary);
  const letter = _str(title.queryLetter);
  // Notes are drawn in the order the reader returns them; nothing here sorts or limits them.
  const notes = _listOfObj(title.staffNotes);
  return (
    <TabScroll>
      <Card sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer', borderColor: 'transparent' }}>
        <CardActionArea onClick={onOpenWorkspace} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
          <EditNoteIcon sx={{ fontSize: 28 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="span" sx={{ display: 'block', fontWeight: 700 }}>
              Open editorial workspace
            </Typography>
            <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: 0.25 }}>
              Edit, proofread, critique, and dev-edit this title.
            </Typography>
          </Box>
          <ChevronRightIcon />
        </CardActionArea>
      </Card>

      <Box sx={{ mt: 2.5 }}>
        <SectionHeading
          action={
            <Button variant="text" startIcon={<CommentOutlinedIcon />} onClick={onAddNote} sx={{ width: 'auto' }}>
              Add note
            </Button>
          }
        >
          Manuscript
        </SectionHeading>
      </Box>
      {manuscript !== '' ? (
        <Card variant="outlined" sx={{ mt: 1, p: 2 }}>
          <Typography variant="bodyMedium" data-testid="manuscript" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere' }}>
            {manuscript}
          </Typography>
        </Card>
      ) : summary === '' && letter === '' ? (
        <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 1 }}>
          No manuscript text is attached here. Open the editorial workspace above to edit chapters, proofread, and add critique.
        </Typography>
      ) : (
        <>
          {summary !== '' && <LabelledText label="Summary" text={summary} />}
          {letter !== '' && <LabelledText label="Query letter" text={letter} />}
        </>
      )}

      <Divider sx={{ my: 2.5 }} />
      <SectionHeading>Staff notes</SectionHeading>
      {notes.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 1 }}>
          No notes yet.
        </Typography>
      ) : (
        <Box component="ul" aria-label="Staff notes" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {notes.map((note, i) => {
            // An empty date text drops the date element, and the name, which has `flex: 1`, then
            // takes the whole row.
            const when = dateTimeText(note.timestamp);
            // The key is the note's position, since no id is read from a note. The row holds no
            // state of its own, so when a note is inserted at the front React reuses the rows and
            // simply fills them with the new texts. A row given local state, such as an open
            // editor, would need a key that follows the note.
            return (
              <Card component="li" variant="outlined" key={i} sx={{ p: 1.75 }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
                  <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {_str(note.userName)}
                  </Typography>
                  {when !== '' && (
                    <Typography variant="bodySmall" sx={{ color: 'outline', flexShrink: 0 }}>
                      {when}
                    </Typography>
                  )}
                </Box>
                <Typography variant="bodyMedium" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                  {_str(note.note)}
                </Typography>
              </Card>
            );
          })}
        </Box>
      )}
    </TabScroll>
  );
}

/**
 * A null journey needs no branch here: it goes straight to `activityEntries`, and the empty list
 * is the one case this component tells apart. A missing journey and one without entries therefore
 * read the same whenever both yield no entries.
 */
export function ActivityTab({ journey }: { journey: JsonMap | null }) {
  const entries = activityEntries(journey);
  if (entries.length === 0) {
    return (
      <TabScroll>
        <CentredNote gap={120}>No activity recorded yet.</CentredNote>
      </TabScroll>
    );
  }
  // Entries keep the order `activityEntries` gives them, and the position serves as the key
  // because the rows are stateless.
  return (
    <TabScroll>
      <Box component="ul" aria-label="Activity" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {entries.map((entry, i) => {
          // The line comes in two parts so that the actor alone can be semi-bold. The explicit `{'
          // '}` between them in the markup is needed because JSX drops whitespace that contains a
          // line break; without it the two would run together.
          const { actor, action } = _activityLine(entry);
          // As with the staff notes, an empty date text leaves the second line out rather than
          // drawing a blank one.
          const when = dateTimeText(entry.at);
          return (
            <Box component="li" key={i} sx={{ display: 'flex', gap: 1.5, py: 1, alignItems: 'flex-start' }}>
              <ScheduleIcon sx={{ fontSize: 20, color: 'outline', mt: '2px' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
                  <Box component="span" sx={{ fontWeight: 600 }}>
                    {actor}
                  </Box>{' '}
                  {action}
                </Typography>
                {when !== '' && (
                  <Typography variant="bodySmall" sx={{ color: 'outline' }}>
                    {when}
                  </Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    </TabScroll>
  );
}
