// An instructor's earnings as the server computes them: the share of all
// sales, this month's share, students, and lines by course and by month.
import { formatCurrency, formatDate, plural } from '../models/format.ts';
import { localDate } from '../models/dates.ts';
import { parseWhole } from '../models/numbers.ts';
import { _listOfObj, _num, _obj, _s } from '../models/readers.ts';

type Json = Record<string, unknown>;

/** An amount in pounds sterling: £1,234.50, -£12.00. */
export function _gbp(amount: number): string {
  return formatCurrency(amount, 'GBP');
}

/** A "yyyy-MM" key as March 2024; a text that is no such key comes back unchanged. */
export function _monthLabel(text: string): string {
  const pieces = text.split('-');
  if (pieces.length < 2) return text;
  const year = parseWhole(pieces[0]);
  const month = parseWhole(pieces[1]);
  if (year === null || month === null) return text;
  // A month outside 1..12 rolls into the neighbouring years.
  return formatDate(localDate(year, month, 1), 'MMMM yyyy');
}

/** The current month's key, "yyyy-MM" of the local date. */
export function currentMonthKey(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM');
}

export interface EarningsView {
  allTime: string;
  allTimeNote: string;
  thisMonth: string;
  students: string;
  studentsNote: string;
  courses: { title: string; subtitle: string; share: string; gross: string }[];
  months: { label: string; gross: string; share: string; accruing: boolean }[];
}

/** Everything the page shows, from the loaded answer. */
export function earningsView(data: Json, now: Date = new Date()): EarningsView {
  const totals = _obj(data.totals);
  const months = _listOfObj(data.months);
  const courses = _listOfObj(data.courses);
  const key = currentMonthKey(now);
  const thisMonth = months.find((m) => _s(m.month) === key) ?? {};
  return {
    allTime: _gbp(_num(totals.creatorShare)),
    allTimeNote: `70% of ${_gbp(_num(totals.gross))}`,
    thisMonth: _gbp(_num(thisMonth.creatorShare)),
    students: String(Math.trunc(_num(totals.students)) || 0),
    studentsNote: `across ${plural(courses.length, 'course')}`,
    courses: courses.map((c) => {
      const price = _num(c.price);
      return {
        title: _s(c.title),
        subtitle: [_s(c.status), plural(Math.trunc(_num(c.students)) || 0, 'student'), price > 0 ? `${_gbp(price)} each` : 'free'].join('  ·  '),
        share: _gbp(_num(c.creatorShare)),
        gross: `of ${_gbp(_num(c.gross))}`,
      };
    }),
    months: months.map((m) => ({
      label: _monthLabel(_s(m.month)),
      gross: `${_gbp(_num(m.gross))} gross`,
      share: _gbp(_num(m.creatorShare)),
      accruing: _s(m.month) === key,
    })),
  };
}
