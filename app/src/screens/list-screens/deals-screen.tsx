// The deals pipeline: the sales opportunities by stage, followed live. The
// screen only reads; deals are created and moved elsewhere.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import type { OpportunityRecord } from '../../models/models.ts';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { useService } from '../../services/registry.tsx';
import { StaffRepository } from '../../services/staff-repository.ts';
import { LoadBoundary } from '../common/load-boundary.tsx';
import { Page } from '../common/page.tsx';
import { useLiveState } from '../common/use-live.tsx';
import { DEAL_STAGES, _stage, dealLine } from './deals-data.ts';
import { VirtualList } from '../common/virtual-list.tsx';

export function DealsScreen() {
  const repo = useService(StaffRepository);
  const query = useMemo(() => repo.opportunities(), [repo]);
  const live = useLiveState(query);

  return (
    <Page title="Deals">
      {live.status === 'waiting' ? (
        <CentredSpinner />
      ) : live.status === 'error' ? (
        <PipelineError />
      ) : (
        <LoadBoundary failed={() => <PipelineError />} resetKeys={[live.items]}>
          <Pipeline deals={live.items} />
        </LoadBoundary>
      )}
    </Page>
  );
}

function Pipeline({ deals }: { deals: readonly OpportunityRecord[] }) {
  return (
    <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
      {deals.length === 0 && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'outline', mb: 1 }}>
          No deals in the pipeline yet. New opportunities land in Lead and move right as they progress.
        </Typography>
      )}
      {DEAL_STAGES.map(({ key }) => {
        const section = _stage(key, deals);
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

function PipelineError() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <CloudOffOutlined sx={{ fontSize: 40, color: 'outline' }} />
      <Typography variant="bodyMedium">Could not load the sales pipeline.</Typography>
    </Box>
  );
}
