import { PlaceholderPage } from '../common/page.tsx';

export function ContactsScreen() {
  return <PlaceholderPage title="Contacts" />;
}
