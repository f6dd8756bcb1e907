// One title's page: the book, its production journey through the nine
// stages, its editorial side, the publishing rails and its activity, in five
// tabs. The server's objects are kept as maps and read where they are shown.
import { useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { nextStage } from '../domain/title-stages.ts';
import { _listOfObj, _obj, _str } from '../models/readers.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi, apiPath } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { useTabSwipe } from './common/use-tab-swipe.ts';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { _editorialInitialTab, openEditorialWorkspace } from './editorial-workspace-screen.tsx';
import { ErrorState } from './common/list-kit.tsx';
import { ActivityTab, EditorialTab } from './title-detail/editorial-tab.tsx';
import { OverviewTab } from './title-detail/overview-tab.tsx';
import { ProductionTab } from './title-detail/production-tab.tsx';
import { PublishTab } from './title-detail/publish-tab.tsx';
import { AddNotePanel, AssignPanel, MovePanel } from './title-detail/sheets.tsx';
import { _stage, _title } from './title-detail/title-logic.ts';
import type { JsonMap } from './title-detail/title-logic.ts';

/**
 * Loads one title together with its journey and the assignable people, then hands that single
 * object to whichever tab is chosen. Tabs report presses through callbacks; the screen posts,
 * uploads or opens a sheet, and reloads after a success so the tabs receive new props. The tab
 * index is shared by the tab strip, the swipe handler and the switch that picks the body, so the
 * order of these labels must match the switch's case numbers. Work that resumes after an await
 * checks that the screen is still mounted before it shows a message, reloads or sets state.
 */
const TABS = ['Overview', 'Production', 'Editorial', 'Publish', 'Activity'] as const;

export interface TitlePageData {
  title: JsonMap;
  /** None when the title has no production journey (or it could not be read). */
  journey: JsonMap | null;
  people: JsonMap[];
}

/**
 * The page's load: the title, then its journey, then the assignees, one after
 * another. Only the title's failure fails the load.
 */
export async function _loadTitlePage(api: StaffApi, id: string): Promise<TitlePageData> {
  const title = _obj(await api.getRaw(apiPath('/api/titles', id)));
  // A rejected request becomes null here instead of throwing, so the people request below still
  // runs and the tabs receive a null journey.
  const journey = await api.getRaw(apiPath('/api/titles', id, 'journey')).then(_obj, () => null);
  // A rejected request gives an empty list. The assign sheet can still show the present assignee
  // then, because that name comes from the journey and not from this list.
  const people = await api.getRaw('/api/titles/assignees').then(
    (answer) => _listOfObj(_obj(answer).people),
    () => [],
  );
  return { title, journey, people };
}

export function TitleDetailScreen({ id }: { id: string }) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const context = useScreenContext();
  const load = useLoad(() => _loadTitlePage(api, id));
  const [tab, setTab] = useState(0);
  const [uploading, setUploading] = useState(false);
  // The last title that loaded: its name stays in the app bar over a failed reload.
  const [shown, setShown] = useState<TitlePageData | null>(null);
  // Setting state while rendering is allowed only because the condition soon turns false: React
  // renders again at once with the same object in both places. The comparison is by reference, and
  // each load builds a new object, so a reload updates the name once.
  if (load.state.status === 'done' && load.state.data !== shown) setShown(load.state.data);
  const swipe = useTabSwipe(TABS.length, setTab);

  const reloadIfOpen = async () => {
    if (context.mounted) await load.reload();
  };

  // Only a strict true reloads the page. A sheet that ends with any other result leaves the loaded
  // data as it is.
  const openSheet = async (render: (close: (result?: boolean) => void) => ReactNode) => {
    const result = await nav.openSheet<boolean>(render, { maxHeightFraction: 1 });
    if (result === true) await reloadIfOpen();
  };

  const sendBack = async (stage: string) => {
    try {
      // The try covers the post alone, so a problem during the later reload is not reported as a
      // failed move.
      await api.postRaw(apiPath('/api/titles', id, 'move'), { toStage: stage, note: 'Sent back for revisions.' });
    } catch {
      if (context.mounted) snackBar.show('Could not move that title.');
      return;
    }
    await reloadIfOpen();
  };

  const attachFile = async () => {
    let file: Awaited<ReturnType<typeof Device.pickFile>>;
    try {
      file = await Device.pickFile();
    } catch {
      return;
    }
    // Ends quietly when there is no file or it has no bytes, or when the screen was left while the
    // picker was open. The busy flag is set only after this check, so a cancelled pick never shows
    // as an upload.
    if (!file?.bytes || !context.mounted) return;
    setUploading(true);
    // Carries the success out of the try, which keeps the message and the reload from being
    // mistaken for an upload failure.
    let uploaded = false;
    try {
      await api.uploadFile(apiPath('/api/titles', id, 'attachment'), file.bytes, file.name);
      uploaded = true;
    } catch {
      if (context.mounted) snackBar.show('Could not upload that file.');
    }
    if (uploaded && context.mounted) {
      snackBar.show(`"${file.name}" attached.`);
      await load.reload();
    }
    // Cleared after the reload rather than straight after the upload, so the Attach button stays
    // disabled until the reload has ended.
    if (context.mounted) setUploading(false);
  };

  const page = (data: TitlePageData) => {
    const { title, journey, people } = data;
    const record = _title(journey);
    const stage = _stage(journey);
    const name = _str(title.title);
    // Null means there is no stage to move on to, and the move callback below then opens nothing.
    const next = nextStage(stage);
    switch (tab) {
      case 0:
        return <OverviewTab title={title} journey={journey} uploading={uploading} onAttach={() => void attachFile()} />;
      case 1:
        return (
          <ProductionTab
            journey={journey}
            onAssign={() =>
              void openSheet((close) => <AssignPanel titleId={id} stage={stage} people={people} assigneeUid={_str(record.stageAssigneeUid)} assigneeName={_str(record.stageAssigneeName)} close={close} />)
            }
            onMove={() => {
              if (next !== null) void openSheet((close) => <MovePanel titleId={id} stage={stage} target={next} people={people} close={close} />);
            }}
            onSendBack={(s) => void sendBack(s)}
          />
        );
      case 2:
        return (
          <EditorialTab
            title={title}
            onOpenWorkspace={() => void openEditorialWorkspace(nav, { titleId: id, name, stage, initialTab: _editorialInitialTab(stage) })}
            onAddNote={() => void openSheet((close) => <AddNotePanel titleId={id} close={close} />)}
          />
        );
      case 3:
        return <PublishTab titleId={id} name={name} author={_str(title.author)} />;
      // Takes the one remaining index, 4, which is Activity. A tab added to the labels without its
      // own case would land here too.
      default:
        return <ActivityTab journey={journey} />;
    }
  };

  // The strip is shown only once data is ready, but the chosen index lives in the screen's state,
  // so the same tab is selected again when a retry succeeds.
  const ready = load.state.status === 'done';
  return (
    <Page
      title={_str(shown?.title.title) || 'Title'}
      cutTitle
      scroll={false}
      appBarBottom={
        ready ? (
          <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="scrollable" scrollButtons={false} aria-label="Title sections">
            {TABS.map((label, i) => (
              <Tab key={label} label={label} id={`title-tab-${i}`} aria-controls={`title-tabpanel-${i}`} />
            ))}
          </Tabs>
        ) : null
      }
    >
      <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load this title." />}>
        {(data) => (
          <Box role="tabpanel" id={`title-tabpanel-${tab}`} aria-labelledby={`title-tab-${tab}`} sx={{ flex: 1, minHeight: 0 }} {...swipe}>
            {page(data)}
          </Box>
        )}
      </LoadView>
    </Page>
  );
}
