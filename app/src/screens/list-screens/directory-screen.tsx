import { PlaceholderPage } from '../common/page.tsx';

export function DirectoryScreen() {
  return <PlaceholderPage title="Directory" />;
}
