import { PlaceholderPage } from './common/page.tsx';

export function ReturnsScreen() {
  return <PlaceholderPage title="Returns" />;
}
