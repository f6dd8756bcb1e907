import { PlaceholderPage } from './common/page.tsx';

export function TitleDetailScreen({ id }: { id: string }) {
  return <PlaceholderPage title={`Title ${id}`} />;
}
