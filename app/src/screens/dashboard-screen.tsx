import { PlaceholderPage } from './common/page.tsx';

export function DashboardScreen({ embedded }: { embedded: boolean }) {
  return embedded ? null : <PlaceholderPage title="Dashboard" />;
}
