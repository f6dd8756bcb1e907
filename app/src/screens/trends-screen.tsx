import { PlaceholderPage } from './common/page.tsx';

export function TrendsScreen() {
  return <PlaceholderPage title="Trends" />;
}
