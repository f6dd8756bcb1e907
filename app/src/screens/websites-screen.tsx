import { PlaceholderPage } from './common/page.tsx';

export function WebsitesScreen() {
  return <PlaceholderPage title="Websites" />;
}
