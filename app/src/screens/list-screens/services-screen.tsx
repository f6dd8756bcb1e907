// The service-order inbox of the self-publishing platform: what needs
// attention, what is active or unclaimed, four views and a search. Every
// change to an order is made on its detail page.
import { memo, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import { WfAuthService } from '@wf/core/auth-service';
import { useStableHandler } from '@wf/ui/latest';
import { formatCurrency, formatDate, joinFacts } from '../../models/format.ts';
import type { ServiceOrderRecord } from '../../models/models.ts';
import { _s } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import { useService, useWatch } from '../../services/registry.tsx';
import { StaffApi } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { PullToRefresh } from '../common/pull-to-refresh.tsx';
import { LoadView, useLoad } from '../common/use-load.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import { Pill } from '../common/pill.tsx';
import { ErrorState, FilterChips, RefreshAction, SearchField, StatTile } from '../common/list-kit.tsx';
import { _initials } from '../common/sales-helpers.ts';
import { ServiceOrderDetailScreen } from './service-order-page.tsx';
import {
  ATTENTION_COLOUR,
  SERVICE_VIEWS,
  _needsAttention,
  _serviceLabelOf,
  _serviceStatusColor,
  filterOrders,
  orderDate,
  serviceCounts,
  serviceStatusLabel,
} from './services-data.ts';
import type { ServiceView } from './services-data.ts';

/**
 * Loads the orders once and does the rest on the client: changing the view or the search only sets
 * state, and the next render counts and filters the same loaded list without a request. New data
 * comes from the refresh action or a pull, which share one reload.
 */
export function ServicesScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // Empty when nobody is signed in. The "mine" view matches nothing for an empty uid, so
  // unassigned orders, whose assignee is also empty, are not taken as the user's own.
  const uid = useWatch(WfAuthService).user?.uid ?? '';
  const load = useLoad(() => api.serviceOrders());
  // The inbox opens on the orders that need attention, even when there are none; the empty card
  // then says so.
  const [_filter, setFilter] = useState<ServiceView>('attention');
  const [_query, setQuery] = useState('');

  // Handed to the pull gesture with its result, while the refresh button discards it.
  const _reload = () => load.reload();

  function open(order: ServiceOrderRecord): void {
    // The page keeps itself up to date; the inbox does not wait for it.
    void nav.openPage(() => <ServiceOrderDetailScreen orderId={order.id} label={_serviceLabelOf(order)} />);
  }

  // OrderRow is memoised and compares its props. Passing "open" itself, which is a new function on
  // each render, would make the visible rows render again on every key typed in the search field.
  const onOpen = useStableHandler(open);

  // Draws the page for a loaded list. The tiles and chips stay in place when nothing matches, so
  // the user can change the view or clear the search from there.
  const _body = (orders: readonly ServiceOrderRecord[]) => {
    // Counted over all loaded orders, not the filtered ones, so the numbers stay put while the
    // user types. The chips look their count up by view key, so each key in SERVICE_VIEWS needs a
    // field of the same name in the counts.
    const counts = serviceCounts(orders, uid);
    const shown = filterOrders(orders, _filter, uid, _query);
    // A search takes precedence over the view: with "trailer" typed on the attention view, the
    // text speaks of the search. A query of spaces counts as none, in step with filterOrders,
    // which trims it too. An inbox without orders has its own card and does not use this text.
    const empty =
      _query.trim() !== '' ? 'No orders match your search.' : _filter === 'attention' ? 'Nothing needs attention right now.' : 'No orders in this view.';
    return (
      <Box sx={{ p: 2, pb: 4, maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
          Editing, design and marketing ordered by authors on Kestrelle.
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          <StatTile label="Needs attention" value={String(counts.attention)} icon={PriorityHigh} highlight={counts.attention >= 1} />
          <StatTile label="Active" value={String(counts.active)} icon={TimelapseOutlined} highlight={false} />
          <StatTile label="Unclaimed" value={String(counts.unclaimed)} icon={PersonOffOutlined} highlight={false} />
          <StatTile label="All orders" value={String(counts.all)} icon={InboxOutlined} highlight={false} />
        </Box>
        <FilterChips
          label="View"
          chips={SERVICE_VIEWS.map((view) => ({ key: view.key, label: `${view.label} (${counts[view.key]})` }))}
          selected={_filter}
          onSelect={setFilter}
        />
        <SearchField value={_query} onChange={setQuery} placeholder="Search title, author, service..." label="Search orders" />
        {orders.length === 0 ? (
          <EmptyCard title="No service orders in the inbox yet." line="Editing, design and marketing that authors order on Kestrelle will arrive here." />
        ) : shown.length === 0 ? (
          <EmptyCard title={empty} />
        ) : (
          <VirtualList
            items={shown}
            itemKey={orderKey}
            estimateSize={120}
            gap={8}
            renderItem={(o) => <OrderRow order={o} onOpen={onOpen} />}
          />
        )}
      </Box>
    );
  };

  // A missing list is drawn as an empty one, so _body can rely on having an array.
  return (
    <Page
      title="Services"
      scroll={false}
      actions={<RefreshAction onRefresh={() => void _reload()} />}
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} />}>
          {(orders) => _body(orders ?? [])}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * An order without an id falls back to its position in the shown list, for example 3 for the
 * fourth row. Such a key is not tied to the order: it changes when a filter moves the row.
 */
const orderKey = (o: ServiceOrderRecord, i: number) => o.id || i;

/**
 * Rendered again only when the order object or onOpen changes. Filtering keeps the same order
 * objects, so rows that stay in the list are skipped. The click closure is made inside the row,
 * because one made by the parent would be new each time and defeat the comparison.
 */
const OrderRow = memo(function OrderRow({ order, onOpen }: { order: ServiceOrderRecord; onOpen: (order: ServiceOrderRecord) => void }) {
  return (
    <li>
      <ServiceOrderCard order={order} onTap={() => onOpen(order)} />
    </li>
  );
});

/**
 * One order as a single large button. The avatar is hidden from assistive technology, so the
 * button's name starts with the service label instead of initials or "?". Milestone, book line,
 * price and date are each left out when there is nothing to show, while the assignee line falls
 * back to "Unclaimed".
 */
function ServiceOrderCard({ order, onTap }: { order: ServiceOrderRecord; onTap: () => void }) {
  // An empty status is shown as "pending", giving the label "New" and that status's colour;
  // without this the pill would be blank. The order itself is not changed.
  const status = order.status || 'pending';
  const milestone = order.currentMilestone;
  const assigneeName = order.staffAssigneeName;
  // The wide separator has double spaces around its dot, which is why the text below is set with
  // "pre" white space; normal white space would collapse them.
  const book = joinFacts([_s(order.raw.bookTitle), _s(order.raw.authorName)], 'wide');
  // Only a price above 0 is drawn, so 380.5 in USD shows as $380.50 and an order at 0 shows no
  // amount.
  const price = order.price;
  // The last activity is preferred to the creation date; null leaves the date out.
  const date = orderDate(order);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Avatar aria-hidden sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer', fontWeight: 700, fontSize: 15 }}>
          {assigneeName !== '' ? _initials(assigneeName) : '?'}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
            <Typography variant="titleSmall" component="span">
              {_serviceLabelOf(order)}
            </Typography>
            <Pill text={serviceStatusLabel(status)} color={_serviceStatusColor(status, 'text.secondary')} />
            {_needsAttention(order) && <Pill text="Needs attention" color={ATTENTION_COLOUR} />}
            {milestone !== '' && <Pill text={milestone} color="text.secondary" />}
          </Box>
          {book !== '' && (
            <Typography variant="bodyMedium" component="div" noWrap sx={{ whiteSpace: 'pre' }}>
              {book}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, color: 'text.secondary' }}>
            {price > 0 && (
              <Typography variant="bodySmall" component="span" sx={{ flexShrink: 0, fontWeight: 600 }}>
                {formatCurrency(price, order.currency)}
              </Typography>
            )}
            <Typography variant="bodySmall" component="span" noWrap sx={{ minWidth: 0 }}>
              {assigneeName !== '' ? assigneeName : 'Unclaimed'}
            </Typography>
            {date && (
              <Typography variant="bodySmall" component="span" sx={{ flexShrink: 0, ml: 'auto' }}>
                {formatDate(date, 'MMMd')}
              </Typography>
            )}
          </Box>
        </Box>
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Used for both empty cases: an inbox without orders passes a second line that explains what will
 * arrive, while an empty view or search passes the title alone.
 */
function EmptyCard({ title, line }: { title: string; line?: string }) {
  return (
    <Card sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <HandshakeOutlined sx={{ fontSize: 40, color: 'text.secondary' }} />
      <Typography variant="titleSmall">{title}</Typography>
      {line !== undefined && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {line}
        </Typography>
      )}
    </Card>
  );
}
