// In-memory state of the staff-API double: seeded accounts, API collections,
// Firestore collections, the request log and the failure rules.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Account {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  /** Custom claims of the ID token. */
  claims: JsonObject;
  /** What whoami answers for this account. */
  isStaff: boolean;
  superadmin: boolean;
  /** Offered by the local Google account chooser. */
  google?: boolean;
  disabled?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface FailureRule {
  method?: string;
  path: string;
  status: number;
  body?: string;
  /** Raw answer bytes in base64, in place of `body` (for bytes a text cannot hold). */
  bodyBase64?: string;
  contentType?: string;
  /** How many more requests the rule answers; unlimited when missing. */
  times?: number;
  delayMs?: number;
  /** Only delays the request: after `delayMs` the real route answers it (`status` is then unused). */
  pass?: boolean;
}

export interface SseClient {
  send(event: string, data: unknown): void;
}

const SEED_DIR = join(import.meta.dirname, '..', 'seed');

// Seed files may hold "{{days:N}}" / "{{date:N}}" tokens: ISO date-times and
// dates N days from now, so that due dates stay relative to the day of the run.
function expandTokens(text: string, now: Date): string {
  return text.replace(/\{\{(days|date):(-?\d+)\}\}/g, (_m, kind: string, n: string) => {
    const d = new Date(now.getTime() + Number(n) * 86400000);
    return kind === 'days' ? d.toISOString() : d.toISOString().slice(0, 10);
  });
}

function loadSeed(): { accounts: Account[]; api: Record<string, Json>; firestore: Record<string, Record<string, JsonObject>> } {
  const now = new Date();
  const read = (name: string): Json => JSON.parse(expandTokens(readFileSync(join(SEED_DIR, name), 'utf8'), now)) as Json;
  const accounts = read('accounts.json') as unknown as Account[];
  const api: Record<string, Json> = {};
  for (const file of readdirSync(join(SEED_DIR, 'api')).filter((f) => f.endsWith('.json')).sort()) {
    Object.assign(api, read(join('api', file)) as JsonObject);
  }
  const firestore = read('firestore.json') as unknown as Record<string, Record<string, JsonObject>>;
  return { accounts, api, firestore };
}

export class DoubleState {
  accounts: Account[] = [];
  /** ID token -> uid. Tokens are opaque random strings. */
  tokens = new Map<string, string>();
  /** API data by collection name (see seed/api/*.json). */
  api: Record<string, Json> = {};
  /** Firestore collections by path ("a" or "a/id/b"), documents by id. */
  firestore: Record<string, Record<string, JsonObject>> = {};
  requests: LoggedRequest[] = [];
  failures: FailureRule[] = [];
  /** Files uploaded to the storage stand-in, by object path. */
  storage = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** Push tokens registered through the API. */
  pushTokens: { token: string; platform: string; uid: string | null }[] = [];
  /** The update feed served at /apk/latest.json (null answers 404); by default it lists no app. */
  updateFeed: Json = { apps: {} };
  sseClients = new Set<SseClient>();
  private idCounter = 1000;

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = loadSeed();
    this.accounts = seed.accounts;
    this.api = seed.api;
    this.firestore = seed.firestore;
    this.tokens.clear();
    this.requests = [];
    this.failures = [];
    this.storage.clear();
    this.pushTokens = [];
    this.updateFeed = { apps: {} };
    this.idCounter = 1000;
    this.broadcast('reset', {});
  }

  newId(prefix: string): string {
    this.idCounter += 1;
    return `${prefix}-${this.idCounter}`;
  }

  issueToken(uid: string): string {
    const token = `local.${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, uid);
    return token;
  }

  accountByToken(authorization: string | undefined): Account | null {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return null;
    const uid = this.tokens.get(match[1]);
    return this.accounts.find((a) => a.uid === uid) ?? null;
  }

  accountByEmail(email: string): Account | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted) ?? null;
  }

  /** A list held under an API collection name, created empty when missing. */
  list(name: string): JsonObject[] {
    const value = this.api[name];
    if (Array.isArray(value)) return value as JsonObject[];
    const fresh: JsonObject[] = [];
    this.api[name] = fresh;
    return fresh;
  }

  collection(path: string): Record<string, JsonObject> {
    return (this.firestore[path] ??= {});
  }

  setDocument(path: string, id: string, data: JsonObject): void {
    this.collection(path)[id] = data;
    this.broadcast('firestore', { path });
  }

  deleteDocument(path: string, id: string): void {
    delete this.collection(path)[id];
    this.broadcast('firestore', { path });
  }

  broadcast(event: string, data: unknown): void {
    for (const client of this.sseClients) client.send(event, data);
  }

  /** The failure rule that answers this request, if any (its count is used up). */
  takeFailure(method: string, path: string): FailureRule | null {
    const rule = this.failures.find((r) => r.path === path && (!r.method || r.method.toUpperCase() === method));
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failures.splice(this.failures.indexOf(rule), 1);
    }
    return rule;
  }
}

/** Firestore timestamps travel as {"__timestamp": ISO text}. */
export function timestamp(iso: string): JsonObject {
  return { __timestamp: iso };
}
