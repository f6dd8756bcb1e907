import { PlaceholderPage } from '../common/page.tsx';

export function DealsScreen() {
  return <PlaceholderPage title="Deals" />;
}
