import { PlaceholderPage } from './common/page.tsx';

export function TitlesScreen() {
  return <PlaceholderPage title="Titles" />;
}
