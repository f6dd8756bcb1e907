import { PlaceholderPage } from './common/page.tsx';

export function FinancesScreen() {
  return <PlaceholderPage title="Finances" />;
}
