// The cards that show the staff member's own account on the two sibling
// products (Quibbet for social posts, Chattock for newsletters). The staff
// API finds the product account by the signed-in staff e-mail; the card says
// plainly when the bridge is not set up or no account matched.
import { Fragment, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { buildSettings } from '../../config.ts';
import { parseIsoDate } from '../../models/dates.ts';
import { FACT_SEPARATORS, formatDate, joinFacts } from '../../models/format.ts';
import { textForm, _list, _obj } from '../../models/readers.ts';
import { Device } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { StaffApi } from '../../services/staff-api.ts';
import type { ListIcon } from './list-kit.tsx';

/** The card file's own lenient text reader. */
const _s = (value: unknown): string => textForm(value).trim();

/** One row as the card lays it out: a title and the meta parts after it. */
export interface BridgeRow {
  title: string;
  meta: string;
}

/**
 * An ISO-8601 date-time text as "7 Mar"; anything else (numbers included) is
 * "". A zoned text gives its UTC day, a plain one the day as written.
 */
export function _day(value: unknown): string {
  if (typeof value !== 'string') return '';
  const parsed = parseIsoDate(value.trim());
  return parsed ? formatDate(parsed.date, 'd MMM', { utc: parsed.isUtc }) : '';
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function _quibbetRow(row: Record<string, unknown>): BridgeRow {
  const networks = Array.isArray(row.networks) ? row.networks.map(textForm) : [];
  return {
    title: _s(row.text) || '(no text)',
    meta: joinFacts([_s(row.status), _day(present(row.publishedAt) ? row.publishedAt : row.scheduledAt), ...networks], 'wide'),
  };
}

export function _chattockRow(row: Record<string, unknown>): BridgeRow {
  const recipients = row.recipients;
  return {
    title: _s(row.subject),
    meta: joinFacts([
      typeof recipients === 'number' && recipients > 0 ? `${String(recipients)} sent` : '',
      _s(row.status),
      _day(present(row.sentAt) ? row.sentAt : row.scheduledAt),
    ], 'wide'),
  };
}

/** The host of an address, lower-cased, without scheme, port or path; the address itself when it has none. */
export function _hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase() || url;
  } catch {
    return url;
  }
}

const NOT_CONNECTED =
  'The bridge is not connected yet: an admin needs to add the WFM_SERVICE_ACCOUNT_KEY secret. Until then this card stays honest and empty.';

/** What the card's body shows for a load's outcome (`undefined` while loading, `null` after a failure). */
export type BridgeBody = { kind: 'loading' } | { kind: 'text'; text: string } | { kind: 'rows'; rows: Record<string, unknown>[] };

export function _bridgeBody(data: Record<string, unknown> | null | undefined, config: { listKey: string; emptyText: string; unmatchedText: string }): BridgeBody {
  if (data === undefined) return { kind: 'loading' };
  if (data === null || data.connected === false) return { kind: 'text', text: NOT_CONNECTED };
  if (data.matched === false) return { kind: 'text', text: config.unmatchedText };
  const rows = _list(data[config.listKey]);
  if (rows.length === 0) return { kind: 'text', text: config.emptyText };
  return { kind: 'rows', rows: rows.slice(0, 6) };
}

interface BridgeCardProps {
  cardTitle: string;
  webUrl: string;
  apiPath: string;
  cardIcon: ListIcon;
  listKey: string;
  rowBuilder: (row: Record<string, unknown>) => BridgeRow;
  emptyText: string;
  unmatchedText: string;
}

function BridgeCard({ cardTitle, webUrl, apiPath, cardIcon: Icon, listKey, rowBuilder, emptyText, unmatchedText }: BridgeCardProps) {
  const api = useService(StaffApi);
  // undefined: still loading; null: the load failed.
  const [_data, setData] = useState<Record<string, unknown> | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    api.getRaw(apiPath).then(
      (answer) => {
        if (live) setData(_obj(answer));
      },
      () => {
        if (live) setData(null);
      },
    );
    return () => {
      live = false;
    };
  }, [api, apiPath]);

  const body = _bridgeBody(_data, { listKey, emptyText, unmatchedText });
  let content: ReactNode;
  if (body.kind === 'loading') {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CircularProgress size={16} thickness={5} aria-label="Checking your account" />
        <Typography variant="bodySmall" sx={{ color: 'outline' }}>
          Checking your account...
        </Typography>
      </Box>
    );
  } else if (body.kind === 'text') {
    content = (
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
        {body.text}
      </Typography>
    );
  } else {
    content = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {body.rows.map((row, i) => {
          const { title, meta } = rowBuilder(row);
          return (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: '6px', minWidth: 0 }}>
              <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {title}
              </Typography>
              {meta !== '' && (
                // A long meta wraps between its parts rather than lose the last ones.
                <Typography variant="labelSmall" sx={{ color: 'outline', flexShrink: 0, whiteSpace: 'pre-wrap', maxWidth: '60%', textAlign: 'right', overflowWrap: 'anywhere' }}>
                  {meta.split(FACT_SEPARATORS.wide).map((part, i) => (
                    <Fragment key={i}>
                      {i > 0 && '  '}
                      <Box component="span" sx={{ display: 'inline-block', maxWidth: '100%' }}>
                        {i > 0 ? `\u00b7  ${part}` : part}
                      </Box>
                    </Fragment>
                  ))}
                </Typography>
              )}
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Card component="section" aria-label={cardTitle} sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {cardTitle}
        </Typography>
        <Button
          variant="text"
          size="small"
          endIcon={<OpenInNew sx={{ fontSize: '15px !important' }} />}
          onClick={() => void Device.openExternal(webUrl).catch(() => false)}
          sx={{ width: 'auto' }}
        >
          Open
        </Button>
      </Box>
      <Box sx={{ mt: '6px' }}>{content}</Box>
    </Card>
  );
}

/** The staff member's own Quibbet account and its latest posts. */
export function QuibbetBridgeCard() {
  const webUrl = buildSettings.links.quibbetUrl;
  return (
    <BridgeCard
      cardTitle="Your Quibbet"
      webUrl={webUrl}
      apiPath="/api/quibbet/posts"
      cardIcon={LocalCafeOutlined}
      listKey="posts"
      rowBuilder={_quibbetRow}
      emptyText="Your Quibbet account has no posts yet."
      unmatchedText={`No Quibbet account uses your staff email yet. Sign up at ${_hostOf(webUrl)} with the same email and your posts appear here.`}
    />
  );
}

/** The staff member's own Chattock account and its latest campaigns. */
export function ChattockBridgeCard() {
  const webUrl = buildSettings.links.chattockUrl;
  return (
    <BridgeCard
      cardTitle="Your Chattock"
      webUrl={webUrl}
      apiPath="/api/chattock/campaigns"
      cardIcon={MailOutlined}
      listKey="campaigns"
      rowBuilder={_chattockRow}
      emptyText="Your Chattock account has no campaigns yet."
      unmatchedText={`No Chattock account uses your staff email yet. Sign up at ${_hostOf(webUrl)} with the same email and your newsletters appear here.`}
    />
  );
}
