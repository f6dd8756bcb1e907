import { PlaceholderPage } from './common/page.tsx';

export function AnalyticsScreen() {
  return <PlaceholderPage title="Analytics" />;
}
