import { PlaceholderPage } from './common/page.tsx';

export function TeamAccessScreen() {
  return <PlaceholderPage title="Team access" />;
}
