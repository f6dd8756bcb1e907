import { PlaceholderPage } from './common/page.tsx';

export function CampaignsScreen() {
  return <PlaceholderPage title="Campaigns" />;
}
