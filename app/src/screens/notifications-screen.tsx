import { PlaceholderPage } from './common/page.tsx';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
