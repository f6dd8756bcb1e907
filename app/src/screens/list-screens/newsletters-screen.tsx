import { PlaceholderPage } from '../common/page.tsx';

export function NewslettersScreen() {
  return <PlaceholderPage title="Newsletters" />;
}
