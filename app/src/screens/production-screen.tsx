import { PlaceholderPage } from './common/page.tsx';

export function ProductionScreen() {
  return <PlaceholderPage title="Production" />;
}
