// The platform's course list, unpublished courses too, as the catalogue, the
// classrooms and the student assignments read it.
import { _list, _obj } from '../../models/readers.ts';
import type { StaffApi } from '../../services/staff-api.ts';

/** Every course object of the list, in the server's order; an answer without a list gives none. */
export async function courseObjects(api: StaffApi): Promise<readonly Record<string, unknown>[]> {
  const answer = _obj(await api.getRaw('/api/courses', { query: { includeUnpublished: 'true' } }));
  return _list(answer.courses);
}
