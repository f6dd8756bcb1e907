import { PlaceholderPage } from './common/page.tsx';

export function MyTasksScreen() {
  return <PlaceholderPage title="My Tasks" />;
}
