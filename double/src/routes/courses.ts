// Courses of the course platform: the catalogue (published only unless
// "includeUnpublished" is "true"), create, update and delete one course, and
// the signed-in instructor's earnings from the paid enrolments.
import type { Context, Hono } from 'hono';
import type { DoubleState, Json, JsonObject } from '../state.ts';
import { badBody, jsonBody, staffOnly, text } from './guard.ts';

/** The keys a save or an assignments update may set. */
const EDITABLE = ['title', 'subtitle', 'description', 'instructor', 'duration', 'category', 'level', 'format', 'status', 'price', 'image', 'modules', 'assignments', 'startDate'];

/** The instructor's share of every paid enrolment. */
const CREATOR_SHARE = 0.7;

/**
 * Rounds to two decimals by way of whole hundredths: 591.486 becomes 59148.6, then 59149, then
 * 591.49. It also clears the small errors left by adding floating-point prices.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Anything but a finite number counts as 0, including a numeric string such as "12". One record
 * without a price therefore cannot turn a whole sum into NaN.
 */
function numberOf(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The helpers fetch the course list anew on each use instead of keeping a copy. Create and delete
 * change that array in place, so they depend on state.list returning the stored array itself.
 */
export function registerCourseRoutes(app: Hono, state: DoubleState): void {
  const courses = () => state.list('courses');
  const courseOf = (c: Context) => courses().find((k) => k.id === c.req.param('id')) ?? null;
  const notFound = (c: Context) => c.json({ error: 'Course not found' }, 404);
  // Copies just the EDITABLE keys that occur in the body, so an absent key keeps its old value
  // while an explicit null is stored. Keys such as id, instructorUid and studentsCount are ignored
  // when a caller sends them. The update time is set even if nothing was copied.
  const apply = (course: JsonObject, body: JsonObject) => {
    for (const key of EDITABLE) if (key in body) course[key] = body[key];
    course.updatedAt = new Date().toISOString();
  };

  app.get('/api/courses', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    // Only the exact string "true" widens the list; "1" or "TRUE" still gives published courses
    // alone.
    const all = c.req.query('includeUnpublished') === 'true';
    return c.json({ courses: all ? courses() : courses().filter((k) => k.status === 'published') });
  });

  app.get('/api/courses/earnings', (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const own = courses().filter((k) => k.instructorUid === account.uid);
    // Enrolments carry a courseId but are not matched on an instructor here, so ownership is
    // worked out through the caller's own courses.
    const enrolments = state.list('courseEnrolments').filter((e) => own.some((k) => k.id === e.courseId));
    const months = new Map<string, number>();
    for (const e of enrolments) {
      // The first seven characters of an ISO time are its year and month: "2026-03-14T09:00:00Z"
      // gives "2026-03". An enrolment whose paidAt is not a string adds to no month.
      const month = typeof e.paidAt === 'string' ? e.paidAt.slice(0, 7) : '';
      if (month !== '') months.set(month, (months.get(month) ?? 0) + numberOf(e.price));
    }
    // Rows are built from the courses, not from the enrolments, so a course that has sold nothing
    // still appears with a gross of 0.
    const byCourse = own.map((k) => {
      const gross = money(enrolments.filter((e) => e.courseId === k.id).reduce((sum, e) => sum + numberOf(e.price), 0));
      // The student number comes from the course's own studentsCount, not from counting its
      // enrolments, so the two need not match.
      return { id: k.id, title: k.title, status: k.status, students: numberOf(k.studentsCount), price: numberOf(k.price), gross, creatorShare: money(gross * CREATOR_SHARE) };
    });
    // The total share is taken from this gross and not by adding the rounded course shares, which
    // could drift by a penny over many courses.
    const gross = money(byCourse.reduce((sum, k) => sum + k.gross, 0));
    return c.json({
      totals: { gross, creatorShare: money(gross * CREATOR_SHARE), students: byCourse.reduce((sum, k) => sum + k.students, 0) },
      months: [...months.entries()]
        .sort(([a], [b]) => (a < b ? 1 : -1))
        .map(([month, total]) => ({ month, gross: money(total), creatorShare: money(total * CREATOR_SHARE) })),
      courses: byCourse,
    });
  });

  app.post('/api/courses', async (c) => {
    const { account, denied } = staffOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    if (text(body.title) === '') return c.json({ error: 'A course title is required' }, 400);
    const now = new Date().toISOString();
    // The defaults go in before apply, so a body may replace assignments. The id, count, owner and
    // creation time stay as set here because they are not in EDITABLE.
    const course: JsonObject = { id: state.newId('crs'), studentsCount: 0, assignments: [], instructorUid: account.uid, createdAt: now };
    apply(course, body);
    // New courses go to the front, so they come first in the list that the GET route returns.
    courses().unshift(course);
    return c.json({ ok: true, course }, 201);
  });

  app.patch('/api/courses/:id', async (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const course = courseOf(c);
    if (!course) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    // A title may be left out of an update, but one that is sent must not be blank.
    if ('title' in body && text(body.title) === '') return c.json({ error: 'A course title is required' }, 400);
    apply(course, body);
    return c.json({ ok: true, course });
  });

  app.delete('/api/courses/:id', (c) => {
    const { denied } = staffOnly(c, state);
    if (denied) return denied;
    const course = courseOf(c);
    if (!course) return notFound(c);
    // A course with students is kept and answered with 409. A missing or non-numeric count is read
    // as 0, which lets the delete go ahead.
    if (numberOf(course.studentsCount) > 0) return c.json({ error: 'This course has active enrolments. Archive it instead.' }, 409);
    // indexOf compares by reference. It finds the course because courseOf returned the very object
    // held in this list.
    courses().splice(courses().indexOf(course), 1);
    return c.json({ ok: true });
  });
}
