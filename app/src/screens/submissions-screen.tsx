import { PlaceholderPage } from './common/page.tsx';

export function SubmissionsScreen() {
  return <PlaceholderPage title="Submissions" />;
}
