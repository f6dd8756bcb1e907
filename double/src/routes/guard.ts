// Who may call what: a known bearer token for every staff endpoint, staff
// rights for the press's data, super-administrator rights for team access.
import type { Context } from 'hono';
import type { Account, DoubleState, Json, JsonObject } from '../state.ts';

type Gate = { account: Account; denied?: undefined } | { account?: undefined; denied: Response };

export function signedIn(c: Context, state: DoubleState): Gate {
  const account = state.accountByToken(c.req.header('Authorization'));
  if (!account) return { denied: c.json({ error: 'Sign in required' }, 401) };
  return { account };
}

export function staffOnly(c: Context, state: DoubleState): Gate {
  const gate = signedIn(c, state);
  if (gate.account && !gate.account.isStaff) return { denied: c.json({ error: 'Staff access required' }, 403) };
  return gate;
}

export function superAdminOnly(c: Context, state: DoubleState): Gate {
  const gate = signedIn(c, state);
  if (gate.account && !gate.account.superadmin) return { denied: c.json({ error: 'Super-administrators only' }, 403) };
  return gate;
}

/** The request's JSON object body, or null when it is not one. */
export async function jsonBody(c: Context): Promise<JsonObject | null> {
  try {
    const body = (await c.req.json()) as Json;
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null;
  } catch {
    return null;
  }
}

export function badBody(c: Context): Response {
  return c.json({ error: 'Expected a JSON object' }, 400);
}

export function text(value: Json | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}
