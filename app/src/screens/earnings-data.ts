// An instructor's earnings as the server computes them: the share of all
// sales, this month's share, students, and lines by course and by month.
import { formatCurrency, formatDate, joinFacts, plural } from '../models/format.ts';
import { localDate } from '../models/dates.ts';
import { parseWhole } from '../models/numbers.ts';
import { _listOfObj, _num, _obj, _s } from '../models/readers.ts';

type Json = Record<string, unknown>;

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
    allTime: formatCurrency(_num(totals.creatorShare), 'GBP'),
    allTimeNote: `70% of ${formatCurrency(_num(totals.gross), 'GBP')}`,
    thisMonth: formatCurrency(_num(thisMonth.creatorShare), 'GBP'),
    students: String(Math.trunc(_num(totals.students)) || 0),
    studentsNote: `across ${plural(courses.length, 'course')}`,
    courses: courses.map((c) => {
      const price = _num(c.price);
      return {
        title: _s(c.title),
        // The status keeps its place when it is empty.
        subtitle: joinFacts([_s(c.status), plural(Math.trunc(_num(c.students)) || 0, 'student'), price > 0 ? `${formatCurrency(price, 'GBP')} each` : 'free'], 'wide', { keepEmpty: true }),
        share: formatCurrency(_num(c.creatorShare), 'GBP'),
        gross: `of ${formatCurrency(_num(c.gross), 'GBP')}`,
      };
    }),
    months: months.map((m) => ({
      label: _monthLabel(_s(m.month)),
      gross: `${formatCurrency(_num(m.gross), 'GBP')} gross`,
      share: formatCurrency(_num(m.creatorShare), 'GBP'),
      accruing: _s(m.month) === key,
    })),
  };
}
