import { PlaceholderPage } from './common/page.tsx';

export function ChatScreen() {
  return <PlaceholderPage title="Chat" />;
}
