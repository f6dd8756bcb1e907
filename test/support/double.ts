// Test-side helpers for the staff-API double that test/node/double-setup.ts
// starts: its controls, sign-in of seeded accounts, and an in-memory user whose
// ID token is the double's own.
import { inject } from 'vitest';
import { MemoryAuth, MemoryUser } from '@wf/core/platform/memory/index';

export const DEMO = { email: 'demo@wrenfoldvorir.com', password: 'quill-demo-2026' };
export const ADMIN = { email: 'admin@wrenfoldvorir.com', password: 'quill-admin-2026' };
export const READER = { email: 'reader@example.com', password: 'quill-reader-2026' };

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  /** The raw body, each byte as one Latin-1 character. */
  body: string;
}

export interface FailureRule {
  method?: string;
  path: string;
  status: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  times?: number;
}

export function doubleUrl(): string {
  return inject('doubleUrl');
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${doubleUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Double control ${method} ${path} answered ${response.status}`);
  return response.json();
}

export async function resetDouble(): Promise<void> {
  await control('POST', '/__control/reset');
}

/** Makes the next request(s) to the path answer as the rule says (once unless `times` says more). */
export async function answerWith(rule: FailureRule): Promise<void> {
  await control('POST', '/__control/fail', { times: 1, ...rule });
}

export async function clearRequests(): Promise<void> {
  await control('DELETE', '/__control/requests');
}

export async function requestLog(): Promise<LoggedRequest[]> {
  return ((await control('GET', '/__control/requests')) as { requests: LoggedRequest[] }).requests;
}

/** The one request the double received since the log was cleared. */
export async function onlyRequest(): Promise<LoggedRequest> {
  const log = await requestLog();
  if (log.length !== 1) throw new Error(`Expected one request, the double received ${log.length}`);
  return log[0];
}

export async function doubleState(): Promise<{ api: Record<string, unknown>; pushTokens: { token: string; platform: string; uid: string | null }[] }> {
  return (await control('GET', '/__control/state')) as never;
}

export async function setFirestoreDocument(path: string, id: string, data: Record<string, unknown>): Promise<void> {
  await control('POST', '/__control/firestore', { path, id, data });
}

export async function firestoreDocs(path: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const response = await fetch(`${doubleUrl()}/__local/firestore?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { docs: { id: string; data: Record<string, unknown> }[] }).docs;
}

/** A signed-in user whose ID token is one the double issued; records each token request. */
export class DoubleUser extends MemoryUser {
  readonly token: string;
  readonly tokenRequests: (boolean | undefined)[] = [];
  constructor(session: { uid: string; email: string; displayName: string | null; token: string }) {
    super({ uid: session.uid, email: session.email, displayName: session.displayName });
    this.token = session.token;
  }
  override async getIdToken(forceRefresh?: boolean): Promise<string> {
    this.tokenRequests.push(forceRefresh);
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
}

/** Signs a seeded account in at the double, as the local sign-in would. */
export async function signIn(account: { email: string; password: string }): Promise<DoubleUser> {
  const response = await fetch(`${doubleUrl()}/__local/auth/sign-in`, { method: 'POST', body: JSON.stringify(account) });
  if (!response.ok) throw new Error(`Sign-in of ${account.email} failed: ${response.status}`);
  return new DoubleUser((await response.json()) as { uid: string; email: string; displayName: string | null; token: string });
}

/** A MemoryAuth with the account signed in (or nobody, for null). */
export async function authFor(account: { email: string; password: string } | null): Promise<{ auth: MemoryAuth; user: DoubleUser | null }> {
  const auth = new MemoryAuth();
  const user = account ? await signIn(account) : null;
  auth.currentUser = user;
  return { auth, user };
}

export function base64(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes));
}
