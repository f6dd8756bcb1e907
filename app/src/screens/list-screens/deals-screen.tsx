// The deals pipeline: the sales opportunities by stage, followed live. The
// screen only reads; deals are created and moved elsewhere.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { OpportunityRecord } from '../../models/models.ts';
import { useService } from '../../services/registry.tsx';
import { StaffRepository } from '../../services/staff-repository.ts';
import { ErrorState } from '../common/list-kit.tsx';
import { Page } from '../common/page.tsx';
import { useLive } from '../common/use-live.tsx';
import { LoadView } from '../common/use-load.tsx';
import { DEAL_STAGES, _stage, dealLine } from './deals-data.ts';
import { VirtualList } from '../common/virtual-list.tsx';

/**
 * The live result goes through the same LoadView as a one-off load, and Pipeline regroups the
 * deals whenever it is drawn with a new array.
 */
export function DealsScreen() {
  const repo = useService(StaffRepository);
  // Keeps one query object for as long as the repository is the same. Without the memo, useLive
  // would be handed a new query on each render.
  const query = useMemo(() => repo.opportunities(), [repo]);
  const live = useLive(query);

  return (
    <Page title="Deals">
      {/* A live query is not asked again: no "Try again". */}
      <LoadView load={live} failed={() => <ErrorState message="Could not load the sales pipeline." />}>
        {(deals) => <Pipeline deals={deals} />}
      </LoadView>
    </Page>
  );
}

/**
 * The stages are drawn even when there are no deals, so the hint stands above six empty sections.
 * A deal appears only under the stage whose key equals its own exactly.
 */
function Pipeline({ deals }: { deals: readonly OpportunityRecord[] }) {
  return (
    <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {deals.length === 0 && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mb: 1 }}>
          No deals in the pipeline yet. New opportunities land in Lead and move right as they progress.
        </Typography>
      )}
      {DEAL_STAGES.map(({ key }) => {
        // Filters the full list once per stage and keeps its order. Two deals worth 100 and 250
        // give a heading with a total of 350 and a count of 2; an empty stage shows a zero total
        // and no count.
        const section = _stage(key, deals);
        // The heading is joined with wide spacing, which pre-wrap preserves; normal white space
        // would collapse it. Rows are keyed by position, which suits cards that hold no state.
        return (
          <Box component="section" key={key} aria-label={section.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
            <Typography variant="titleSmall" component="h2" sx={{ whiteSpace: 'pre-wrap' }}>
              {section.heading}
            </Typography>
            {section.deals.length === 0 ? (
              <Card sx={{ px: 2, py: 1.75 }}>
                <Typography variant="bodySmall" sx={{ color: 'outline' }}>
                  Nothing at this stage yet.
                </Typography>
              </Card>
            ) : (
              <VirtualList component="div" name={key} items={section.deals} itemKey={(_, i) => i} estimateSize={72} gap={8} renderItem={(deal) => <DealCard deal={deal} />} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The subtitle is empty when the deal has no customer, no probability above 0 and no close date,
 * and its line is then left out. Long text wraps, while the value never shrinks.
 */
function DealCard({ deal }: { deal: OpportunityRecord }) {
  const line = dealLine(deal);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div" sx={{ overflowWrap: 'anywhere' }}>
          {line.title}
        </Typography>
        {line.subtitle !== '' && (
          <Typography variant="bodyMedium" component="div" sx={{ color: 'onSurfaceVariant', overflowWrap: 'anywhere' }}>
            {line.subtitle}
          </Typography>
        )}
      </Box>
      <Typography variant="labelLarge" component="div" sx={{ flexShrink: 0, fontWeight: 600 }}>
        {line.value}
      </Typography>
    </Card>
  );
}
