import { PlaceholderPage } from './common/page.tsx';

export function SocialScreen() {
  return <PlaceholderPage title="Social media" />;
}
