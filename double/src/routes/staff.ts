// Staff access: whoami, the invite code and its redemption, the access list.
import type { Hono } from 'hono';
import { randomInt } from 'node:crypto';
import type { DoubleState, JsonObject } from '../state.ts';
import { badBody, jsonBody, signedIn, superAdminOnly, text } from './guard.ts';

/**
 * I, O, 0 and 1 are left out, as they are easily confused when typed. Letters must stay upper
 * case, because redeeming upper-cases what the user enters before comparing.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Two blocks of four characters follow the prefix. The upper bound of randomInt is exclusive, so
 * the index runs from 0 to 31 over the 32 characters.
 */
function newCode(): string {
  const block = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  return `WFP-${block()}-${block()}`;
}

function currentCode(state: DoubleState): string | null {
  const code = state.api.accessCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

export function registerStaffRoutes(app: Hono, state: DoubleState): void {
  app.get('/api/staff/whoami', (c) => {
    const { account, denied } = signedIn(c, state);
    if (denied) return denied;
    return c.json({ uid: account.uid, email: account.email, isStaff: account.isStaff, superadmin: account.superadmin });
  });

  app.post('/api/staff/redeem-code', async (c) => {
    const { account, denied } = signedIn(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const code = currentCode(state);
    // While no code is set, currentCode gives null and every attempt is refused. Upper-casing the
    // input lets a code typed in small letters match.
    if (!code || text(body.code).toUpperCase() !== code) return c.json({ error: 'Invalid code' }, 400);
    account.isStaff = true;
    const access = state.list('access');
    // Addresses are compared in lower case, so an existing entry is switched on again and not
    // added a second time.
    const entry = access.find((e) => text(e.email).toLowerCase() === account.email.toLowerCase());
    if (entry) entry.active = true;
    else access.push({ email: account.email, active: true });
    return c.json({ ok: true, isStaff: true });
  });

  app.get('/api/staff/code', (c) => {
    const { denied } = superAdminOnly(c, state);
    if (denied) return denied;
    return c.json({ code: currentCode(state) });
  });

  app.post('/api/staff/code', (c) => {
    const { denied } = superAdminOnly(c, state);
    if (denied) return denied;
    const code = newCode();
    // There is one code at a time: the old one stops working at once, while accounts that already
    // redeemed it stay staff.
    state.api.accessCode = code;
    return c.json({ code });
  });

  app.get('/api/staff/access', (c) => {
    const { denied } = superAdminOnly(c, state);
    if (denied) return denied;
    return c.json({ members: state.list('access') });
  });

  app.post('/api/staff/access', async (c) => {
    const { account, denied } = superAdminOnly(c, state);
    if (denied) return denied;
    const body = await jsonBody(c);
    if (!body) return badBody(c);
    const email = text(body.email).toLowerCase();
    if (!email.includes('@')) return c.json({ error: 'A valid email is required' }, 400);
    const access = state.list('access');
    const index = access.findIndex((e) => text(e.email).toLowerCase() === email);
    // An address can go on the list before it has an account, so the staff flag is changed only
    // when a person is found.
    const person = state.accountByEmail(email);
    if (body.remove === true) {
      if (index < 0) return c.json({ error: 'Not on the access list' }, 404);
      access.splice(index, 1);
      // Super admins keep their staff flag even when their entry is taken off the list.
      if (person && !person.superadmin) person.isStaff = false;
      return c.json({ ok: true, removed: email });
    }
    const entry: JsonObject = { email, active: true, addedBy: account.email };
    // Adding a listed address again replaces its entry in place, so addedBy then names the latest
    // account to add it.
    if (index >= 0) access[index] = entry;
    else access.push(entry);
    if (person) person.isStaff = true;
    return c.json({ ok: true, member: entry });
  });
}
