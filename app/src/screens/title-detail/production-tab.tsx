// The title page's Production tab: the nine stages, who has the current one,
// and the moves forward and back.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { stageBlurb } from '../../domain/stage-blurbs.ts';
import { nextStage, stageIndex, titleStages } from '../../domain/title-stages.ts';
import { formatDate } from '../../models/format.ts';
import { _date, _str } from '../../models/readers.ts';
import { CentredNote, SectionHeading, TabScroll, TitlePill } from './parts.tsx';
import { _stage, _title, isOverdue } from './title-logic.ts';
import type { JsonMap } from './title-logic.ts';

/**
 * The tab changes nothing itself. `onMove` carries no target, so the parent works out the next
 * stage, whereas `onSendBack` passes the name of the stage that was pressed.
 */
export interface ProductionTabProps {
  journey: JsonMap | null;
  onAssign: () => void;
  onMove: () => void;
  onSendBack: (stage: string) => void;
}

/**
 * Never stored: each step's state is worked out on every render from its position relative to the
 * current stage.
 */
type StepState = 'done' | 'current' | 'future';

/**
 * The state is also exposed outside the styling, as `data-state` and, for the current step, as
 * `aria-current`, so it does not depend on colour alone.
 */
function StageStep({ label, state }: { label: string; state: StepState }) {
  const Icon = state === 'done' ? CheckCircleIcon : state === 'current' ? ScheduleIcon : RadioButtonUncheckedIcon;
  // The style is a function because `alpha` needs a real colour from the theme; it cannot parse a
  // palette path such as 'primary.main', which `sx` resolves by itself elsewhere. The three states
  // exclude one another, so exactly one spread adds styles and the other two spread false, which
  // adds nothing.
  return (
    <Box
      component="li"
      data-state={state}
      aria-current={state === 'current' ? 'step' : undefined}
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        height: 32,
        px: 1.25,
        borderRadius: '8px',
        fontSize: 13,
        ...(state === 'done' && { color: 'primary.main', bgcolor: alpha(theme.palette.primary.main, 0.15), fontWeight: 500 }),
        ...(state === 'current' && { color: 'onPrimary', bgcolor: 'primary.main', fontWeight: 700 }),
        ...(state === 'future' && { color: 'outline', border: 1, borderColor: 'outlineVariant', fontWeight: 500 }),
      })}
    >
      <Icon sx={{ fontSize: 18 }} />
      {label}
    </Box>
  );
}

export function ProductionTab({ journey, onAssign, onMove, onSendBack }: ProductionTabProps) {
  // Returning here lets everything below treat the journey as present, and keeps the assign and
  // move buttons away from a title that has no journey to act on.
  if (!journey) {
    return (
      <TabScroll>
        <CentredNote gap={120}>This title has no production journey yet. It is created once a submission is acquired.</CentredNote>
      </TabScroll>
    );
  }
  const record = _title(journey);
  const stage = _stage(journey);
  // Drives the whole row of steps. With index 2, steps 0 and 1 are done, step 2 is current and the
  // rest are future. With a negative index no step matches, so all are drawn as future.
  const index = stageIndex(stage);
  // Null means there is no move forward, and the completion pill then takes the place of the
  // button.
  const next = nextStage(stage);
  const assignee = _str(record.stageAssigneeName);
  const due = _date(record.stageDueDate);
  // The markup checks `due` for null before it looks at this flag, so the flag only chooses
  // between the two dated wordings.
  const overdue = isOverdue(due);
  // `slice` stops before the current stage, so index 3 offers stages 0, 1 and 2. The guard matters
  // for a negative index: `slice(0, -1)` would return all stages but the last and offer them as
  // places to go back to. At index 0 the list is empty and the section disappears.
  const earlier = index >= 1 ? titleStages.slice(0, index) : [];
  // The avatar's letter is taken by spreading the name, which splits by code point, so a first
  // character made of a surrogate pair is not cut in half. The empty name is tested first because
  // indexing an empty array would give undefined and `toUpperCase` would throw.
  return (
    <TabScroll>
      <Box component="ol" aria-label="Stages" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, listStyle: 'none', p: 0, m: 0 }}>
        {titleStages.map((s, i) => (
          <StageStep key={s} label={s} state={index >= 0 && i < index ? 'done' : i === index ? 'current' : 'future'} />
        ))}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 1.5 }}>
        {stageBlurb(stage)}
      </Typography>

      <Card variant="outlined" sx={{ mt: 2, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer', fontWeight: 600 }}>{assignee ? [...assignee][0].toUpperCase() : '?'}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ overflowWrap: 'anywhere' }}>
            {assignee || 'No one assigned yet'}
          </Typography>
          {due === null ? (
            <Typography variant="bodySmall" sx={{ color: 'outline' }}>
              No due date set
            </Typography>
          ) : overdue ? (
            <Typography variant="bodySmall" sx={{ color: 'error.main', fontWeight: 600 }}>
              {`Overdue: ${formatDate(due, 'yMMMd')}`}
            </Typography>
          ) : (
            <Typography variant="bodySmall" sx={{ color: 'outline' }}>
              {`Due ${formatDate(due, 'yMMMd')}`}
            </Typography>
          )}
        </Box>
        <Button variant="outlined" onClick={onAssign} sx={{ width: 'auto', minHeight: 48, flexShrink: 0 }}>
          {assignee ? 'Reassign' : 'Assign'}
        </Button>
      </Card>

      <Box sx={{ mt: 2 }}>
        {next !== null ? (
          <Button variant="contained" startIcon={<CheckCircleOutlinedIcon />} onClick={onMove}>
            This stage is done
          </Button>
        ) : (
          <TitlePill text="Published, the journey is complete" tone="primary.main" />
        )}
      </Box>

      {earlier.length > 0 && (
        <Box sx={{ mt: 3 }}>
          <SectionHeading>Send back to</SectionHeading>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {earlier.map((s) => (
              <Button key={s} variant="outlined" onClick={() => onSendBack(s)} sx={{ width: 'auto' }}>
                {s}
              </Button>
            ))}
          </Box>
        </Box>
      )}
    </TabScroll>
  );
}
