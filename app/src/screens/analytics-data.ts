// The sales figures of the analytics screen, worked out on the device from
// the sales-import documents (one title's figure for one month each).
import { fixedText } from '../models/format.ts';
import { _asDouble, _asInt, _asStr } from '../models/models.ts';
import type { RawMap } from '../models/models.ts';
import { parseWhole } from '../models/numbers.ts';

/** One sales-import document. A value of the wrong kind throws where it is read. */
export class _Sale {
  readonly raw: RawMap;
  constructor(raw: RawMap) {
    this.raw = raw;
  }
  /** "2024-03", trimmed. */
  get period(): string {
    return _asStr(this.raw.period, 'period');
  }
  get title(): string {
    return _asStr(this.raw.title, 'title') || 'Untitled';
  }
  /** Whole copies, any fraction cut off. */
  get units(): number {
    return _asInt(this.raw.units, 'units');
  }
  /** Pounds. */
  get netRevenue(): number {
    return _asDouble(this.raw.netRevenue, 'netRevenue');
  }
}

export interface SalesFigures {
  /** Every period with figures, ascending as text. */
  periods: string[];
  unitsByPeriod: Map<string, number>;
  /** The last six periods, oldest first. */
  chartPeriods: string[];
  /** The largest unit count of the chart periods, at least 1. */
  chartMax: number;
  /** The six best-selling titles of the last three periods, best first. */
  topTitles: { title: string; units: number }[];
  /** The first top title's units; 1 when there is none or it sold nothing. */
  topValue: number;
  totalUnits: number;
  totalRevenue: number;
  averagePrice: number;
  /** "+12.5% MoM", or null when there is no prior month to compare with. */
  monthOverMonth: string | null;
  /** "-3.0% QoQ", or null when there is no prior quarter to compare with. */
  quarterOverQuarter: string | null;
}

/**
 * The change from `previous` to `current` in percent with one decimal, "+"
 * for 0 and above; null (no figure) when previous is 0 or less, or when the
 * change is not a finite number.
 */
export function changeText(current: number, previous: number, suffix: string): string | null {
  if (!(previous > 0)) return null;
  const change = ((current - previous) / previous) * 100;
  if (!Number.isFinite(change)) return null;
  return `${change >= 0 ? '+' : ''}${fixedText(change, 1)}${suffix}`;
}

function add(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

export function salesFigures(sales: readonly _Sale[]): SalesFigures {
  const unitsByPeriod = new Map<string, number>();
  const revenueByPeriod = new Map<string, number>();
  let totalUnits = 0;
  let totalRevenue = 0;
  for (const sale of sales) {
    const period = sale.period;
    totalUnits += sale.units;
    totalRevenue += sale.netRevenue;
    if (period === '') continue;
    add(unitsByPeriod, period, sale.units);
    add(revenueByPeriod, period, sale.netRevenue);
  }
  const periods = [...unitsByPeriod.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const chartPeriods = periods.slice(-6);
  const quarterPeriods = new Set(periods.slice(-3));
  const chartMax = Math.max(1, ...chartPeriods.map((p) => unitsByPeriod.get(p) ?? 0));

  const unitsByTitle = new Map<string, number>();
  for (const sale of sales) {
    if (quarterPeriods.size > 0 && !quarterPeriods.has(sale.period)) continue;
    add(unitsByTitle, sale.title, sale.units);
  }
  // A stable sort: titles that sold alike keep the order they were first met.
  const topTitles = [...unitsByTitle.entries()]
    .map(([title, units]) => ({ title, units }))
    .sort((a, b) => b.units - a.units)
    .slice(0, 6);
  const topValue = topTitles.length > 0 && topTitles[0].units > 0 ? topTitles[0].units : 1;

  const unitsOf = (p: string) => unitsByPeriod.get(p) ?? 0;
  const revenueOf = (ps: string[]) => ps.reduce((sum, p) => sum + (revenueByPeriod.get(p) ?? 0), 0);
  const n = periods.length;
  const monthOverMonth = n >= 2 ? changeText(unitsOf(periods[n - 1]), unitsOf(periods[n - 2]), '% MoM') : null;
  const quarterOverQuarter = n >= 6 ? changeText(revenueOf(periods.slice(-3)), revenueOf(periods.slice(-6, -3)), '% QoQ') : null;

  return {
    periods,
    unitsByPeriod,
    chartPeriods,
    chartMax,
    topTitles,
    topValue,
    totalUnits,
    totalRevenue,
    averagePrice: totalUnits >= 1 ? totalRevenue / totalUnits : 0,
    monthOverMonth,
    quarterOverQuarter,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03" -> "Mar"; a period whose month part is not 1..12 is shown as it is. */
export function monthLabel(period: string): string {
  const parts = period.split('-');
  if (parts.length >= 2) {
    const month = parseWhole(parts[1]);
    if (month !== null && month >= 1 && month <= 12) return MONTHS[month - 1];
  }
  return period;
}

/** A bar's height in pixels: its share of the tallest, out of 120, never under 4. */
export function barHeight(units: number, chartMax: number): number {
  return Math.min(120, Math.max(4, (units / chartMax) * 120));
}

/** How full a top title's bar is, 0.04..1. */
export function topShare(units: number, topValue: number): number {
  return Math.min(1, Math.max(0.04, units / topValue));
}
