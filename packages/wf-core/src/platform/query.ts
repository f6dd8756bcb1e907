// Runs a Firestore-style query over a collection's documents, the way the
// server does for what the app uses: equality and array-contains filters,
// ordering that leaves out documents without the ordered field, and a limit.
import { Timestamp } from './types.ts';
import type { DocumentSnapshot, FirestoreValue, QuerySpec } from './types.ts';

function fieldValue(data: Record<string, FirestoreValue>, field: string): FirestoreValue | undefined {
  let value: FirestoreValue | undefined = data;
  for (const part of field.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Timestamp) return undefined;
    value = (value as Record<string, FirestoreValue>)[part];
  }
  return value;
}

function equalValues(a: FirestoreValue | undefined, b: FirestoreValue | undefined): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.toMillis() === b.toMillis();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => equalValues(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ak = Object.keys(a);
    const bo = b as Record<string, FirestoreValue>;
    return ak.length === Object.keys(b).length && ak.every((k) => equalValues((a as Record<string, FirestoreValue>)[k], bo[k]));
  }
  return a === b;
}

// Firestore orders values of different kinds by kind first.
function kindRank(v: FirestoreValue): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

export function compareValues(a: FirestoreValue, b: FirestoreValue): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Timestamp) return a.toMillis() - (b as Timestamp).toMillis();
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  return 0;
}

export function runQuery(docs: DocumentSnapshot[], query: QuerySpec): DocumentSnapshot[] {
  let result = docs.filter((doc) =>
    (query.where ?? []).every((f) => {
      const v = fieldValue(doc.data, f.field);
      if (f.op === 'array-contains') return Array.isArray(v) && v.some((x) => equalValues(x, f.value));
      return equalValues(v, f.value);
    }),
  );
  const orders = query.orderBy ?? [];
  if (orders.length > 0) {
    result = result.filter((doc) => orders.every((o) => fieldValue(doc.data, o.field) !== undefined));
    result = [...result].sort((x, y) => {
      for (const o of orders) {
        const c = compareValues(fieldValue(x.data, o.field)!, fieldValue(y.data, o.field)!);
        if (c !== 0) return o.direction === 'asc' ? c : -c;
      }
      return x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
    });
  }
  if (query.limit !== undefined) result = result.slice(0, query.limit);
  return result;
}

export function collectionKey(path: string[]): string {
  return path.join('/');
}

/** Deep copy of document data that keeps timestamps as timestamps. */
export function copyData<T extends FirestoreValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds) as T;
  if (Array.isArray(value)) {
    const out: FirestoreValue[] = new Array<FirestoreValue>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyData(value[i] as FirestoreValue);
    return out as T;
  }
  // A plain loop: a list answer may hold tens of thousands of records.
  const source = value as { [key: string]: FirestoreValue };
  const out: { [key: string]: FirestoreValue } = {};
  for (const key of Object.keys(source)) {
    const copy = copyData(source[key]);
    // Assigning a "__proto__" key would set the copy's prototype: define it as an own key.
    if (key === '__proto__') Object.defineProperty(out, key, { value: copy, enumerable: true, writable: true, configurable: true });
    else out[key] = copy;
  }
  return out as T;
}
