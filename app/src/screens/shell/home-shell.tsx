import { Page } from '../common/page.tsx';

export function HomeShell() {
  return <Page title="Wrenfold Vorir"><h2>Home</h2></Page>;
}
