import { PlaceholderPage } from './common/page.tsx';

export function EarningsScreen() {
  return <PlaceholderPage title="My earnings" />;
}
