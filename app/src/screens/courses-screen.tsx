// The course catalogue: every course, published or not, counted by status,
// filtered by status and instructor and sorted three ways; a course is
// deleted after a confirmation, and the builder page creates or edits one.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { serverErrorText } from '@wf/core/api-client';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { ChoiceChip } from './common/choice-chip.tsx';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { VirtualList, keyById, useWidth } from './common/virtual-list.tsx';
import {
  SORTS,
  STATUS_CHIPS,
  _applySort,
  _deleteQuestion,
  _emptyFilterText,
  _filterCourses,
  _instructorChoices,
  _numberCourses,
  _statusCounts,
} from './courses/catalogue-rules.ts';
import type { _Sort } from './courses/catalogue-rules.ts';
import { CourseBuilderScreen } from './courses/course-builder-screen.tsx';
import { assignmentStore } from './courses/course-assignments.ts';
import { CourseCard } from './courses/course-card.tsx';
import { _Course } from './courses/course-document.ts';
import { courseObjects } from './common/course-list.ts';
import { LearningHeader } from './common/learning-kit.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { SelectField } from '../nav/popups.tsx';

/** Every course of the platform, unpublished ones too, in the server's order. */
export async function loadCourses(api: StaffApi): Promise<_Course[]> {
  // fromJson is handed to map bare, so it is called without a this and gets the index and the
  // array as further arguments; it must lean on none of them. A throw for one course rejects the
  // whole load.
  return (await courseObjects(api)).map(_Course.fromJson);
}

/**
 * Runs the load and the delete and keeps the choices; Catalogue beneath it draws and calls back.
 * After a change the list is fetched again rather than patched, so counts, instructor choices and
 * numbers come from one load.
 */
export function CoursesScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  // Display numbers belong to the loaded courses: given once per load, they stay until the next.
  const _future = useLoad(async () => {
    // A list asked for before an assignment change was accepted is older than that change.
    const assignments = assignmentStore(api);
    // Must be read before the request goes out. Taken after the await, it would date the list by
    // its arrival, and an assignment change accepted while the request was under way would pass
    // for one the list already holds.
    const askedAt = assignments.now();
    const courses = await loadCourses(api);
    // This call and the numbering are made for their effects; they belong to the load itself, so a
    // reload repeats both before the screen gets the new list.
    assignments.loaded(courses, askedAt);
    _numberCourses(courses);
    return courses;
  });
  // The filters and the sort live here and not in Catalogue, which LoadView draws from a finished
  // load, so a reload that takes Catalogue off the screen leaves the choices standing. 'all' means
  // no filter.
  const [_statusFilter, setStatusFilter] = useState('all');
  const [_instructorFilter, setInstructorFilter] = useState('all');
  const [_sort, setSort] = useState<_Sort>('active');
  const _reload = () => _future.reload();

  // True however the builder was left once the server took a change, also one that landed after it closed.
  const _openBuilder = async (course: _Course | null) => {
    // A null course opens the builder on a new one. The result travels through setResult and close
    // is called without a value, so reporting a change and closing are separate steps.
    const changed = await nav.openPage<boolean>((close, setResult) => <CourseBuilderScreen course={course} onDone={() => close()} setResult={setResult} />);
    if (changed === true && screen.mounted) await _reload();
  };

  // Asks, deletes on the server, then says so and reloads. The card stays until the reload brings
  // a list without it; nothing is removed ahead of the server's answer.
  const _confirmDelete = async (course: _Course) => {
    const confirmed = await nav.openDialog<boolean>((close) => <DeleteCourseDialog course={course} close={close} />);
    // Cancel gives false and close may also be called with no value, so anything but true ends
    // here with no request sent.
    if (confirmed !== true) return;
    try {
      await api.deleteRaw(apiPath('/api/courses', course.id));
    } catch (error) {
      if (screen.mounted) snackBar.show(serverErrorText(error, 'Could not delete this course.'));
      // Stands outside the mounted check: after a failure neither the success message nor the
      // reload may follow, whether or not there is a screen left to show the error.
      return;
    }
    // The server has already deleted the course here; having left the screen skips just the
    // message and the reload.
    if (!screen.mounted) return;
    snackBar.show('Course deleted.');
    // Kept outside the try, so that a failing reload is not reported as a course that could not be
    // deleted.
    await _reload();
  };

  return (
    <Page
      title="Courses"
      scroll={false}
      actions={
        <Button color="inherit" startIcon={<Add />} onClick={() => void _openBuilder(null)} sx={{ width: 'auto' }}>
          New
        </Button>
      }
      fab={
        <Fab variant="extended" color="primary" onClick={() => void _openBuilder(null)}>
          <Add sx={{ mr: 1 }} />
          New course
        </Fab>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={_future} failed={(retry) => <ErrorState retry={retry} message="Could not load courses." />}>
          {(courses) => (
            <Catalogue
              courses={courses}
              statusFilter={_statusFilter}
              instructorFilter={_instructorFilter}
              sort={_sort}
              onStatusFilter={setStatusFilter}
              onInstructorFilter={setInstructorFilter}
              onSort={setSort}
              onOpen={(course) => void _openBuilder(course)}
              onDelete={(course) => void _confirmDelete(course)}
            />
          )}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * In pixels. This and the gap feed both catalogueColumns and the grid's CSS in CourseGrid; a
 * number changed in one of them alone would make the counted columns differ from the drawn ones.
 */
const CARD_MIN_WIDTH = 300;
const CARD_GAP = 12;

/** The columns the catalogue's auto-filled grid makes of a width. */
function catalogueColumns(width: number): number {
  // N columns need N * 300 + (N - 1) * 12 pixels; adding one gap to the width turns that into N *
  // 312, hence the division. A width of 612 gives 624 / 312 = 2 columns, 611 gives 1, and a width
  // of 0 is raised from 0 to 1.
  return Math.max(1, Math.floor((width + CARD_GAP) / (CARD_MIN_WIDTH + CARD_GAP)));
}

interface CatalogueProps {
  courses: readonly _Course[];
  statusFilter: string;
  instructorFilter: string;
  sort: _Sort;
  onStatusFilter: (key: string) => void;
  onInstructorFilter: (name: string) => void;
  onSort: (sort: _Sort) => void;
  onOpen: (course: _Course | null) => void;
  onDelete: (course: _Course) => void;
}

function Catalogue({ courses, statusFilter, instructorFilter, sort, onStatusFilter, onInstructorFilter, onSort, onOpen, onDelete }: CatalogueProps) {
  // Counted over the whole list and not over what is shown, so the chips keep their numbers
  // whichever filter is chosen.
  const counts = useMemo(() => _statusCounts(courses), [courses]);
  const instructors = useMemo(() => _instructorChoices(courses), [courses]);
  // Filters first and sorts what is left; runs again for a new list, filter or sort, not for other
  // redraws.
  const shown = useMemo(() => _applySort(_filterCourses(courses, statusFilter, instructorFilter), sort), [courses, statusFilter, instructorFilter, sort]);

  // An empty result has two causes: with no courses loaded the page offers to create the first,
  // while filters that hide them all get a text for the chosen status.
  return (
    <Box sx={{ p: 2, pb: 12, maxWidth: 1100, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
      <LearningHeader name="Courses" title="Courses" blurb="The Scrivenry catalogue. Build, teach and publish your courses." />
      {/* "All  12": the label and count stand two spaces apart, which plain HTML would fold to one. */}
      <Box role="group" aria-label="Status" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& .MuiChip-label': { whiteSpace: 'pre' } }}>
        {STATUS_CHIPS.map((chip) => (
          <ChoiceChip key={chip.key} label={`${chip.label}  ${counts[chip.key]}`} selected={statusFilter === chip.key} onSelect={() => onStatusFilter(chip.key)} />
        ))}
      </Box>
      {/* Clear of the chips' touch areas, also for the floating labels. */}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <SelectField
          size="small"
          label="Instructor"
          value={instructors.includes(instructorFilter) ? instructorFilter : 'all'}
          onChange={(e) => onInstructorFilter(e.target.value)}
          sx={{ flex: '1 1 0', minWidth: 0 }}
        >
          <MenuItem value="all">All instructors</MenuItem>
          {instructors.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </SelectField>
        <SelectField size="small" label="Sort" value={sort} onChange={(e) => onSort(e.target.value as _Sort)} sx={{ flex: '1 1 0', minWidth: 0 }}>
          {SORTS.map((s) => (
            <MenuItem key={s.value} value={s.value}>
              {s.label}
            </MenuItem>
          ))}
        </SelectField>
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          {courses.length === 0 ? (
            <>
              <Typography variant="bodyLarge" component="p">
                No courses yet.
              </Typography>
              <Button variant="contained" startIcon={<Add />} onClick={() => onOpen(null)} sx={{ width: 'auto', px: 3 }}>
                Create your first course
              </Button>
            </>
          ) : (
            <Typography variant="bodyMedium" component="p" sx={{ color: 'outline' }}>
              {_emptyFilterText(statusFilter)}
            </Typography>
          )}
        </Box>
      ) : (
        <CourseGrid courses={shown} onOpen={onOpen} onDelete={onDelete} />
      )}
    </Box>
  );
}

/**
 * The measured width sets the column count handed to VirtualList, while the CSS auto-fill makes
 * its own count; the two must agree for cards and rows to match. The min(100%, 300px) lets a
 * single column shrink in a box narrower than 300 pixels.
 */
function CourseGrid({ courses, onOpen, onDelete }: { courses: readonly _Course[]; onOpen: (course: _Course) => void; onDelete: (course: _Course) => void }) {
  const [gridRef, width] = useWidth<HTMLDivElement>();
  return (
    <Box ref={gridRef} sx={{ mt: 2 }}>
      <VirtualList
        aria-label="Courses"
        items={courses}
        itemKey={keyById}
        columns={catalogueColumns(width)}
        estimateSize={330}
        gap={CARD_GAP}
        sx={{ display: 'grid', columnGap: `${CARD_GAP}px`, gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${CARD_MIN_WIDTH}px), 1fr))` }}
        renderItem={(course) => <CourseCard course={course} onEdit={() => onOpen(course)} onDelete={() => onDelete(course)} />}
      />
    </Box>
  );
}

/**
 * Just answers the question: the request is sent by _confirmDelete, once close has passed on true.
 */
function DeleteCourseDialog({ course, close }: { course: _Course; close: (confirmed?: boolean) => void }) {
  return (
    <>
      <DialogTitle>Delete course</DialogTitle>
      <DialogContent>
        <DialogContentText>{_deleteQuestion(course)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(true)} sx={{ width: 'auto', px: 2.5 }}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
