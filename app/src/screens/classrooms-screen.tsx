import { PlaceholderPage } from './common/page.tsx';

export function ClassroomsScreen() {
  return <PlaceholderPage title="Classrooms" />;
}
