import { PlaceholderPage } from '../common/page.tsx';

export function ServicesScreen() {
  return <PlaceholderPage title="Kestrelle" />;
}
