import { PlaceholderPage } from './common/page.tsx';

export function LegalScreen() {
  return <PlaceholderPage title="Legal" />;
}
