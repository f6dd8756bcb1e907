// The editorial workspace of one title: a page without a route path, pushed
// by the title page and the production board's title sheet.
import type { Navigation } from '../nav/navigation.tsx';
import { PlaceholderPage } from './common/page.tsx';

export interface EditorialWorkspaceArgs {
  titleId: string;
  name: string;
  stage: string | null;
  /** "spag" for a title at "Proofread", else "edit" (see `_editorialInitialTab`). */
  initialTab: string;
}

export function _editorialInitialTab(stage: string | null | undefined): string {
  return stage === 'Proofread' ? 'spag' : 'edit';
}

export function EditorialWorkspaceScreen({ name }: EditorialWorkspaceArgs) {
  return <PlaceholderPage title={name} />;
}

/** Pushes the workspace as a page; it returns no result. */
export async function openEditorialWorkspace(nav: Navigation, args: EditorialWorkspaceArgs): Promise<void> {
  await nav.openPage(() => <EditorialWorkspaceScreen {...args} />);
}
