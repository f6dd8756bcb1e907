// The app's Cloud Firestore reads: live queries of a user's chat threads, one
// thread's messages and the sales opportunities, and one-shot reads of the
// royalty statements and the sales imports. Read-only; every change goes
// through the staff API. Each listener gets the whole current result, built
// afresh, on every change of the matching documents.
import type { DocumentSnapshot, FirestorePlatform, QuerySpec, Unsubscribe } from '@wf/core/platform/types';
import { localDate } from '../models/dates.ts';
import { _asDate, MessageRecord, OpportunityRecord, RoyaltyStatement, ThreadRecord } from '../models/models.ts';
import type { RawMap } from '../models/models.ts';

/** A live result. Every `listen` starts its own query; call the returned function to stop. */
export interface LiveQuery<T> {
  listen(onNext: (items: T[]) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export const THREADS_COLLECTION = 'huddletThreads';
export const MESSAGES_COLLECTION = 'messages';
export const OPPORTUNITIES_COLLECTION = 'salesOpportunities';
export const ROYALTY_STATEMENTS_COLLECTION = 'royaltyStatements';
export const SALES_IMPORTS_COLLECTION = 'salesImports';

/**
 * Whether every field of a record reads. The records derive their fields on
 * read and throw on a value of the wrong kind; a document that cannot be read
 * is left out of a live list, so that one bad document costs one row, not the
 * whole list.
 */
export function readsWhole(record: object): boolean {
  try {
    for (let proto = Object.getPrototypeOf(record) as object | null; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
      for (const descriptor of Object.values(Object.getOwnPropertyDescriptors(proto))) descriptor.get?.call(record);
    }
    return true;
  } catch {
    return false;
  }
}

/** A live query whose every snapshot is read document by document, then put in order. */
function liveQuery<T extends object>(firestore: FirestorePlatform, query: QuerySpec, read: (doc: DocumentSnapshot) => T, order: (items: T[]) => T[] = (items) => items): LiveQuery<T> {
  return {
    listen(onNext, onError) {
      const fail = onError ?? (() => {});
      return firestore.listen(
        query,
        (docs) => {
          let items: T[];
          try {
            items = order(docs.map(read).filter(readsWhole));
          } catch (error) {
            fail(error);
            return;
          }
          onNext(items);
        },
        fail,
      );
    },
  };
}

function failing<T>(error: Error): LiveQuery<T> {
  return {
    listen(_onNext, onError) {
      let active = true;
      void Promise.resolve().then(() => active && onError?.(error));
      return () => {
        active = false;
      };
    },
  };
}

export class StaffRepository {
  private readonly firestore: FirestorePlatform;

  constructor(firestore: FirestorePlatform) {
    this.firestore = firestore;
  }

  /**
   * The threads whose "participantIds" hold the address in lower case, newest
   * first by `lastMessageAt`; an undated thread counts as 1 January 2000 (local).
   */
  threads(email: string): LiveQuery<ThreadRecord> {
    const undated = localDate(2000, 1, 1).getTime();
    return liveQuery(
      this.firestore,
      { path: [THREADS_COLLECTION], where: [{ field: 'participantIds', op: 'array-contains', value: email.toLowerCase() }] },
      (d) => new ThreadRecord(d.id, d.data),
      (threads) =>
        threads
          .map((t) => ({ t, at: t.lastMessageAt?.getTime() ?? undated }))
          .sort((a, b) => b.at - a.at)
          .map(({ t }) => t),
    );
  }

  /** A thread's messages, oldest first; a message without "createdAt" is left out by the ordering. */
  messages(threadId: string): LiveQuery<MessageRecord> {
    // A document id never holds "/": one that does would name another collection.
    if (threadId === '' || threadId.includes('/')) {
      return failing(new Error(`Not a thread id: ${JSON.stringify(threadId)}`));
    }
    return liveQuery(
      this.firestore,
      { path: [THREADS_COLLECTION, threadId, MESSAGES_COLLECTION], orderBy: [{ field: 'createdAt', direction: 'asc' }] },
      (d) => new MessageRecord(d.data, d.id),
    );
  }

  /**
   * Every sales opportunity, earliest "expectedCloseDate" first; a deal
   * without a readable date counts as 1 January 2100 (local), so it comes last.
   */
  opportunities(): LiveQuery<OpportunityRecord> {
    const undated = localDate(2100, 1, 1).getTime();
    return liveQuery(
      this.firestore,
      { path: [OPPORTUNITIES_COLLECTION] },
      (d) => new OpportunityRecord(d.data),
      (deals) =>
        deals
          .map((o) => ({ o, at: _asDate(o.raw.expectedCloseDate)?.getTime() ?? undated }))
          .sort((a, b) => a.at - b.at)
          .map(({ o }) => o),
    );
  }

  /**
   * Every royalty statement, read once (no filter, no order), in the order
   * the store gives them; the finances screen sorts them itself.
   */
  async royaltyStatements(): Promise<RoyaltyStatement[]> {
    const docs = await this.firestore.get({ path: [ROYALTY_STATEMENTS_COLLECTION] });
    return docs.map((d) => new RoyaltyStatement(d.data));
  }

  /**
   * The data of every sales-import document, read once, ordered by "period"
   * ascending; like any ordered query it leaves out documents without one.
   */
  async salesImports(): Promise<RawMap[]> {
    const docs = await this.firestore.get({ path: [SALES_IMPORTS_COLLECTION], orderBy: [{ field: 'period', direction: 'asc' }] });
    return docs.map((d) => d.data);
  }
}
