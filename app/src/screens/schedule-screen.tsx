import { PlaceholderPage } from './common/page.tsx';

export function ScheduleScreen() {
  return <PlaceholderPage title="Schedule" />;
}
