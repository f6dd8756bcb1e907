import { PlaceholderPage } from './common/page.tsx';

export function InfluencersScreen() {
  return <PlaceholderPage title="Influencers" />;
}
