import { PlaceholderPage } from './common/page.tsx';

export function AssignmentsScreen() {
  return <PlaceholderPage title="Assignments" />;
}
