// The title page's Publish tab: the publishing rails, each published with
// one request that the server carries out, and the launch cards for the
// newsletter and social-post products.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { buildSettings } from '../../config.ts';
import { _obj, _str } from '../../models/readers.ts';
import { Device } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { useLoad, useScreenContext } from '../common/use-load.tsx';
import { TabScroll } from './parts.tsx';
import { hasAuthorAccount, launchUrl, railConnected, railPublished, rails } from './title-logic.ts';
import type { JsonMap, _Rail } from './title-logic.ts';

/**
 * Loads a title's publishing status, draws one card per rail from it, and posts a publish request
 * when a card's button is pressed. The outcome of each press is kept by rail id in the tab, not in
 * the card, and a successful publish also reloads the status so that the published mark and button
 * label catch up. Two separate guards are at work: the tab's in-flight id decides which card looks
 * busy, while each card's own guard stops a second press of the same rail. The launch cards at the
 * end need no request and only open a prepared address.
 */
export const PUBLISH_FAILED = 'Publish failed. It may not be connected yet.';

export interface PublishTabProps {
  titleId: string;
  name: string;
  author: string;
}

/**
 * Fire and forget: the catch keeps a failed opening from becoming an unhandled rejection, and the
 * user sees no message for it.
 */
function open(url: string): void {
  void Device.openExternal(url).catch(() => false);
}

export function PublishTab({ titleId, name, author }: PublishTabProps) {
  const api = useService(StaffApi);
  const context = useScreenContext();
  const load = useLoad(async () => _obj(await api.getRaw(apiPath('/api/publish', titleId, 'status'))));
  // Holds one id, not a set. If a second rail is pressed while the first is still running, the
  // busy mark jumps to the second, though both requests continue.
  const [inFlight, setInFlight] = useState<string | null>(null);
  // Text per rail id: the address after a success, possibly empty, or the failure sentence. An
  // empty string is a real result, so the card list tests whether the key exists rather than
  // whether the text is truthy.
  const [results, setResults] = useState<Record<string, string>>({});
  // Tells the two kinds of text apart. It is read only when the rail also has an entry in the
  // results, so a leftover value from an earlier attempt does no harm while a new one runs.
  const [outcomes, setOutcomes] = useState<Record<string, boolean>>({});

  const publish = async (rail: _Rail) => {
    setInFlight(rail.id);
    // Removes this rail's earlier result and keeps the others: with results for a and b,
    // publishing a leaves only b. The card therefore shows no old message during the new attempt.
    setResults(({ [rail.id]: _gone, ...rest }) => rest);
    // Null means the request did not succeed, whereas an empty string means it succeeded without
    // an address. The check further down must compare with null, because a truthiness test would
    // treat the second case as a failure.
    let url: string | null = null;
    try {
      url = _str(_obj(await api.postRaw(apiPath('/api/publish', titleId, rail.id), {})).url);
    } catch {
      // A failure is recorded and not thrown again, so control goes on past the success block,
      // which null skips, to the line that clears the busy mark.
      if (context.mounted) {
        setOutcomes((o) => ({ ...o, [rail.id]: false }));
        setResults((r) => ({ ...r, [rail.id]: PUBLISH_FAILED }));
      }
    }
    if (url !== null && context.mounted) {
      // A constant copy, because TypeScript does not keep the non-null narrowing of a reassignable
      // variable inside the callback below.
      const text = url;
      setOutcomes((o) => ({ ...o, [rail.id]: true }));
      setResults((r) => ({ ...r, [rail.id]: text }));
      // Awaited, so the busy mark and the card's press guard last until the status has been read
      // again, not just until the post returns.
      await load.reload();
    }
    // The mark follows the last pressed rail; whichever publish ends first clears it.
    if (context.mounted) setInFlight(null);
  };

  // The early returns come after all the hooks, as React needs the same hooks in the same order on
  // every render. They also replace the cards, which is why the results are stored above them.
  if (load.state.status === 'loading') return <CentredSpinner />;
  if (load.state.status === 'failed') {
    return (
      <TabScroll>
        <Box sx={{ pt: '120px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
          <Typography variant="bodyMedium">Could not load publishing status.</Typography>
          <Button variant="outlined" onClick={() => void load.reload()} sx={{ width: 'auto' }}>
            Try again
          </Button>
        </Box>
      </TabScroll>
    );
  }
  const status = load.state.data;
  return (
    <TabScroll>
      {!hasAuthorAccount(status) && (
        <Card sx={{ bgcolor: 'tertiaryContainer', color: 'onTertiaryContainer', borderColor: 'transparent', p: 2, mb: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <InfoOutlinedIcon />
          <Typography variant="bodyMedium">
            No linked author account yet. Glimmerset and Kestrelle publish into the author&apos;s own account, so invite the author first. Fablewell and the shop still work.
          </Typography>
        </Card>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {rails.map((rail) => (
          <RailCard
            key={rail.id}
            rail={rail}
            status={status}
            busy={inFlight === rail.id}
            result={Object.hasOwn(results, rail.id) ? { text: results[rail.id], ok: outcomes[rail.id] === true } : null}
            onPublish={() => publish(rail)}
          />
        ))}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
        <LaunchCard
          title="Announce with The Chattock"
          text="Build a mailing list and newsletter for this launch."
          icon={MailOutlinedIcon}
          url={launchUrl(buildSettings.links.chattockUrl, name, author)}
        />
        <LaunchCard
          title="Plan social with Quibbet"
          text="Schedule launch posts across your social channels."
          icon={ShareOutlinedIcon}
          url={launchUrl(buildSettings.links.quibbetUrl, name, author)}
        />
      </Box>
    </TabScroll>
  );
}

interface RailCardProps {
  rail: _Rail;
  status: JsonMap;
  busy: boolean;
  /**
   * Null until a publish of this rail has ended since the tab was opened, and again while a new
   * attempt runs. When ok is true, empty text shows "Published." and other text becomes a link to
   * that address.
   */
  result: { text: string; ok: boolean } | null;
  onPublish: () => Promise<void>;
}

function RailCard({ rail, status, busy, result, onPublish }: RailCardProps) {
  // A rail never publishes twice at once, even when the busy mark has moved on to another rail.
  const { run } = useGuardedPress(onPublish);
  // Changes only the wording and the check mark. Publishing again sends the same request as the
  // first time, and whether the button appears at all depends on the rail being connected.
  const published = railPublished(status, rail);
  const label = published ? 'Publish again (update)' : 'Publish';
  return (
    <Card component="section" aria-label={rail.label} variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {rail.label}
        </Typography>
        {rail.wave === 2 && <Chip size="small" label="Wave 2" />}
        {published && <CheckCircleIcon titleAccess="Published" sx={{ color: 'primary.main' }} />}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'outline', mt: 0.5 }}>
        {rail.blurb}
      </Typography>
      {!railConnected(status, rail) ? (
        <Typography variant="bodySmall" sx={{ color: 'outline', mt: 1 }}>
          Not connected yet. Add its secret on the server to enable.
        </Typography>
      ) : (
        <WfBusyButton label={label} busy={busy} onClick={() => void run()} aria-label={label} sx={{ mt: 1.5 }} />
      )}
      {result && (
        <Box sx={{ mt: 1 }}>
          {!result.ok ? (
            <Typography variant="bodySmall" role="status" sx={{ color: 'error.main' }}>
              {result.text}
            </Typography>
          ) : result.text === '' ? (
            <Typography variant="bodySmall" role="status" sx={{ color: 'primary.main' }}>
              Published.
            </Typography>
          ) : (
            <Link
              component="button"
              type="button"
              variant="bodySmall"
              onClick={() => open(result.text)}
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'primary.main', minHeight: 32 }}
            >
              <OpenInNewIcon sx={{ fontSize: 16 }} />
              Open on the destination
            </Link>
          )}
        </Box>
      )}
    </Card>
  );
}

/**
 * The icon prop is renamed with a capital so that JSX treats it as a component.
 */
function LaunchCard({ title, text, icon: Icon, url }: { title: string; text: string; icon: ComponentType<SvgIconProps>; url: string }) {
  return (
    <Card component="section" aria-label={title} variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h3">
          {title}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'outline', mt: 0.5 }}>
        {text}
      </Typography>
      <Button variant="outlined" startIcon={<OpenInNewIcon />} onClick={() => open(url)} sx={{ mt: 1.5 }}>
        {`Open ${title}`}
      </Button>
    </Card>
  );
}
