// The deals pipeline's sections: the six stages in order, the deals of each
// and what a deal's card reads.
import { formatCurrency, formatDate, joinFacts } from '../../models/format.ts';
import { _asDate, _asDouble, _asInt, _asStr } from '../../models/models.ts';
import type { OpportunityRecord } from '../../models/models.ts';

export const DEAL_STAGES: readonly { key: string; label: string }[] = [
  { key: 'lead', label: 'Lead' },
  { key: 'qualified', label: 'Qualified' },
  { key: 'proposal', label: 'Proposal' },
  { key: 'negotiation', label: 'Negotiation' },
  { key: 'won', label: 'Won' },
  { key: 'lost', label: 'Lost' },
];


export interface StageSection {
  key: string;
  label: string;
  /** The stage's deals, in the order of the live result. */
  deals: OpportunityRecord[];
  /** "Lead  ·  £12,500.00  ·  2"; no count when the stage is empty. */
  heading: string;
}

// Values are shown in pounds whatever the document says.
const dealValue = (amount: number): string => formatCurrency(amount, 'GBP', { simpleSymbol: true });

/** The section of one stage: the deals whose stage is exactly its key. */
export function _stage(key: string, deals: readonly OpportunityRecord[]): StageSection {
  const label = DEAL_STAGES.find((s) => s.key === key)?.label ?? key;
  const own = deals.filter((d) => d.stage === key);
  const total = own.reduce((sum, d) => sum + _asDouble(d.raw.value, 'value'), 0);
  const heading = joinFacts([label, dealValue(total), own.length > 0 ? String(own.length) : ''], 'wide');
  return { key, label, deals: own, heading };
}

export interface DealLine {
  title: string;
  subtitle: string;
  value: string;
}

/** What a deal's card shows: its title (else its customer), the facts it has and its value. */
export function dealLine(deal: OpportunityRecord): DealLine {
  const title = _asStr(deal.raw.title, 'title');
  const customer = _asStr(deal.raw.customer, 'customer');
  const probability = _asInt(deal.raw.probability, 'probability');
  const close = _asDate(deal.raw.expectedCloseDate);
  const facts: string[] = [];
  if (customer !== '') facts.push(customer);
  if (probability > 0) facts.push(`${probability}%`);
  if (close) facts.push(`close ${formatDate(close, 'MMMd')}`);
  return { title: title !== '' ? title : customer, subtitle: joinFacts(facts, 'tight'), value: dealValue(_asDouble(deal.raw.value, 'value')) };
}
