import { PlaceholderPage } from './common/page.tsx';

export function TasksScreen() {
  return <PlaceholderPage title="Tasks" />;
}
