// The course builder: a course's details and cover, its curriculum and its
// assignments on three tabs. Details and curriculum go to the server together
// with the save; each assignment change is sent on its own at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { WfAuthService } from '@wf/core/auth-service';
import { serverErrorText } from '@wf/core/api-client';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { _obj, isJsonMap } from '../../models/readers.ts';
import { CourseImages } from '../../services/course-images.ts';
import { Device } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { useTabSwipe } from '../common/use-tab-swipe.ts';
import { useScreenContext } from '../common/use-load.tsx';
import { AssignmentsTab } from './assignments-tab.tsx';
import { assignmentStore } from './course-assignments.ts';
import type { CourseAssignments } from './course-assignments.ts';
import { FORMATS, LEVELS, STATUSES, _oneOf, fallbackInstructor } from './builder-rules.ts';
import { _Course, _payload, _priceText } from './course-document.ts';
import type { _Assignment, _Module } from './course-document.ts';
import { CurriculumTab } from './curriculum-tab.tsx';
import { DetailsTab } from './details-tab.tsx';
import type { DetailsFields } from './details-tab.tsx';
import { ProgressDialog } from '../../nav/popups.tsx';
import type { SetResultFn } from '../../nav/navigation.tsx';

/**
 * The position in this list is the tab's number: tabBody, the swipe and the jump to Details in
 * _save all rely on it, so reordering the names means changing those too.
 */
const TABS = ['Details', 'Curriculum', 'Assignments'] as const;

/** The text a failed course request shows: the server's "error" text, else the fallback. */
export function _errorMessage(error: unknown, fallback: string): string {
  return serverErrorText(error, fallback);
}

/**
 * Builds the text fields' starting values. A level, format or status that the choices don't hold
 * opens as the default, so a course with level "Expert" shows "Beginner". A new course starts with
 * an empty price.
 */
function initialFields(course: _Course | null): DetailsFields {
  return {
    title: course?.title ?? '',
    subtitle: course?.subtitle ?? '',
    description: course?.description ?? '',
    instructor: course?.instructor ?? '',
    duration: course?.duration ?? '',
    category: course?.category ?? '',
    price: course ? _priceText(course.price) : '',
    level: course ? _oneOf(course.level, LEVELS, 'Beginner') : 'Beginner',
    format: course ? _oneOf(course.format, FORMATS, 'Self-paced') : 'Self-paced',
    status: course ? _oneOf(course.status, STATUSES, 'draft') : 'draft',
    image: course?.image ?? '',
  };
}

export interface CourseBuilderScreenProps {
  /** The course to edit, or null for a new one. */
  course: _Course | null;
  /** Closes the page with the result it set. */
  onDone: () => void;
  /** The page's result, however it is left: true once the server took a change. */
  setResult: SetResultFn<boolean>;
}

export function CourseBuilderScreen({ course, onDone, setResult }: CourseBuilderScreenProps) {
  const api = useService(StaffApi);
  const auth = useService(WfAuthService);
  const screen = useScreenContext();
  const [_tab, setTab] = useState(0);
  const [fields, setFields] = useState<DetailsFields>(() => initialFields(course));
  const [_courseId, setCourseId] = useState<string | null>(course ? course.id : null);
  // Working copies: edits that are never saved must not show in the catalogue.
  const [_modules, setModules] = useState<_Module[]>(() => (course ? course.modules.map((m) => m.copy()) : []));
  // The course's assignments and their queue, shared with every builder of the course:
  // opened again, it starts from the newest list the server accepted.
  const store = assignmentStore(api);
  const [shared, setShared] = useState<CourseAssignments | null>(() => (course ? store.of(course.id, course.assignments) : null));
  const [_assignments, setAssignments] = useState<_Assignment[]>(() => (shared ? [...shared.value] : []));
  const [uploading, setUploading] = useState(false);
  // Whether the server took a change; one still on its way when the page is left is waited for.
  const outcome = useRef<Promise<boolean>>(Promise.resolve(false));
  const tellOpener = useCallback(
    (landed: Promise<boolean>) => {
      outcome.current = Promise.all([outcome.current, landed]).then(([before, now]) => before || now);
      setResult(outcome.current);
    },
    [setResult],
  );
  // Texts typed into the curriculum change its elements in place, without a new list: counted, so that a save's answer does not overwrite them.
  const edits = useRef(0);
  useEffect(
    () =>
      shared?.watch({
        accepted: (list) => {
          setAssignments(list);
          tellOpener(Promise.resolve(true));
        },
        failed: (error, list) => {
          setAssignments(list);
          // Watched only while the page is shown.
          snackBar.show(_errorMessage(error, 'Could not save the assignment.'));
        },
      }),
    [shared, tellOpener],
  );
  const swipe = useTabSwipe(TABS.length, setTab);

  const _snack = (text: string) => {
    if (screen.mounted) snackBar.show(text);
  };

  const save = useGuardedPress(async () => {
    // Edits made while the save runs are newer than its answer and stay.
    const sentModules = _modules;
    const sentEdits = edits.current;
    const sentInstructor = fields.instructor;
    const body = _payload(fields, _modules);
    // An assignment change accepted after this was sent is newer than its answer.
    const askedAt = store.now();
    if (_courseId === null && body.instructor === '') body.instructor = fallbackInstructor(auth.user);
    const request = _courseId === null ? api.postRaw('/api/courses', body) : api.patchRaw(apiPath('/api/courses', _courseId), body);
    tellOpener(request.then(() => true, () => false));
    let answer: unknown;
    try {
      answer = await request;
    } catch (error) {
      _snack(_errorMessage(error, 'Could not save the course.'));
      return;
    }
    if (!screen.mounted) return;
    const saved = _obj(answer).course;
    if (isJsonMap(saved)) {
      const read = _Course.fromJson({ ...saved });
      setCourseId(read.id);
      setModules((now) => (now === sentModules && edits.current === sentEdits ? read.modules : now));
      const own = shared ?? store.of(read.id, read.assignments);
      if (own !== shared) setShared(own);
      if (own.take(read.assignments, askedAt)) setAssignments(read.assignments);
      setFields((f) => (f.instructor === sentInstructor ? { ...f, instructor: read.instructor } : f));
    }
    _snack('Course saved.');
  });
  const _saving = save.busy;

  const _save = (): void => {
    if (fields.title.trim() === '' || fields.description.trim() === '') {
      setTab(0);
      _snack('A title and description are required.');
      return;
    }
    void save.run();
  };

  const _pickUploadImage = async (folder: string): Promise<string | null> => {
    let file;
    try {
      file = await Device.pickImage();
    } catch {
      // A picker that fails has picked nothing.
      return null;
    }
    if (!file) return null;
    if (CourseImages.isTooLarge(file)) {
      snackBar.show('Images can be up to 20MB.');
      return null;
    }
    if (!screen.mounted) return null;
    setUploading(true);
    try {
      const url = await CourseImages.upload(folder, file);
      if (screen.mounted) setUploading(false);
      return url;
    } catch {
      if (screen.mounted) setUploading(false);
      snackBar.show('Upload failed.');
      return null;
    }
  };

  const _persistAssignments = (change: (list: _Assignment[]) => _Assignment[]) => {
    if (shared === null) return;
    // Waited for also when it lands after the page has closed.
    tellOpener(shared.apply(change));
  };

  const onEdited = () => {
    edits.current += 1;
  };

  const isNew = _courseId === null;
  const tabBody = () => {
    if (_tab === 0) return <DetailsTab fields={fields} onChange={(patch) => setFields((f) => ({ ...f, ...patch }))} courseId={_courseId} pickUploadImage={_pickUploadImage} />;
    if (_tab === 1) return <CurriculumTab modules={_modules} onModules={setModules} onEdited={onEdited} courseId={_courseId} pickUploadImage={_pickUploadImage} />;
    return (
      <AssignmentsTab
        courseId={_courseId}
        assignments={_assignments}
        saving={_saving}
        onCreateCourse={_save}
        onPersist={_persistAssignments}
      />
    );
  };

  return (
    <Page
      title={isNew ? 'New course' : 'Edit course'}
      scroll={false}
      onBack={onDone}
      actions={
        <WfBusyButton
          variant="text"
          color="inherit"
          label={isNew ? 'Create' : 'Save'}
          busy={_saving}
          busyLabel="Saving"
          startIcon={<SaveOutlined />}
          onClick={_save}
          sx={{ width: 'auto' }}
        />
      }
      appBarBottom={
        <Tabs value={_tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth" aria-label="Course sections">
          {TABS.map((label, i) => (
            <Tab key={label} label={label} id={`course-tab-${i}`} aria-controls={`course-tabpanel-${i}`} />
          ))}
        </Tabs>
      }
    >
      <Box
        role="tabpanel"
        id={`course-tabpanel-${_tab}`}
        aria-labelledby={`course-tab-${_tab}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        {...swipe}
      >
        {tabBody()}
      </Box>
      <ProgressDialog open={uploading} label="Uploading" />
    </Page>
  );
}
