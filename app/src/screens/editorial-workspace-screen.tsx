// The editorial workspace of one title: a page without a route path, pushed
// by the title page and the production board's title sheet. The page itself
// lives in ./editorial-workspace/.
import type { Navigation } from '../nav/navigation.tsx';
import { EditorialWorkspaceScreen } from './editorial-workspace/workspace-screen.tsx';
import type { EditorialWorkspaceArgs } from './editorial-workspace/use-workspace.tsx';

export type { EditorialWorkspaceArgs };
export { EditorialWorkspaceScreen };

export function _editorialInitialTab(stage: string | null | undefined): string {
  return stage === 'Proofread' ? 'spag' : 'edit';
}

/** Pushes the workspace as a page; it returns no result. */
export async function openEditorialWorkspace(nav: Navigation, args: EditorialWorkspaceArgs): Promise<void> {
  await nav.openPage<void>((close) => <EditorialWorkspaceScreen {...args} close={() => close()} />);
}
