import { PlaceholderPage } from './common/page.tsx';

export function CoursesScreen() {
  return <PlaceholderPage title="Courses" />;
}
