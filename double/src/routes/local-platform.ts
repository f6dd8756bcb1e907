// What the app's local platform adapters talk to in place of Firebase:
// sign-in, the Google chooser's accounts, password reset, Firestore reads,
// Storage uploads and one event stream for live updates and pushes.
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Account, DoubleState, JsonObject } from '../state.ts';

/**
 * The answer of both sign-in routes. It issues a token as a side effect, which is why the session
 * check below builds its own answer and hands back the token it was given.
 */
function session(state: DoubleState, account: Account) {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    token: state.issueToken(account.uid),
    claims: account.claims,
  };
}

export function registerLocalPlatform(app: Hono, state: DoubleState): void {
  app.post('/__local/auth/sign-in', async (c) => {
    const { email, password } = (await c.req.json()) as { email?: string; password?: string };
    if (!email) return c.json({ code: 'auth/invalid-email' }, 400);
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return c.json({ code: 'auth/invalid-email' }, 400);
    const account = state.accountByEmail(email);
    // An unknown address and a wrong password get the same code. Whether the account is disabled
    // is looked at only once the password matches.
    if (!account || account.password !== password) return c.json({ code: 'auth/invalid-credential' }, 400);
    if (account.disabled) return c.json({ code: 'auth/user-disabled' }, 400);
    return c.json(session(state, account));
  });

  // Checks that a stored session is still known (tokens do not survive a reset).
  app.post('/__local/auth/session', async (c) => {
    const { token } = (await c.req.json()) as { token?: string };
    // A missing or unknown token leaves uid undefined, so no account with a uid matches it and the
    // answer is 401.
    const uid = token ? state.tokens.get(token) : undefined;
    const account = state.accounts.find((a) => a.uid === uid);
    if (!account) return c.json({ code: 'auth/user-token-expired' }, 401);
    return c.json({ uid: account.uid, email: account.email, displayName: account.displayName, token, claims: account.claims });
  });

  app.get('/__local/auth/google/accounts', (c) =>
    c.json({
      accounts: state.accounts.filter((a) => a.google).map((a) => ({ email: a.email, displayName: a.displayName })),
    }),
  );

  app.post('/__local/auth/google/sign-in', async (c) => {
    const { idToken } = (await c.req.json()) as { idToken?: string };
    // The local chooser's "ID token" is the chosen account's address.
    const account = idToken ? state.accountByEmail(idToken) : null;
    // Accepts the same accounts that the chooser lists, those marked google; no password is
    // involved.
    if (!account || !account.google) return c.json({ code: 'auth/invalid-credential' }, 400);
    return c.json(session(state, account));
  });

  app.post('/__local/auth/reset', async (c) => {
    const { email } = (await c.req.json()) as { email?: string };
    if (!email || !/^[^@\s]+@[^@\s]+$/.test(email)) return c.json({ code: 'auth/invalid-email' }, 400);
    if (!state.accountByEmail(email)) return c.json({ code: 'auth/user-not-found' }, 400);
    // No mail is sent and no password changes; the route only answers whether the address has an
    // account.
    return c.json({ ok: true });
  });

  app.get('/__local/firestore', (c) => {
    const path = c.req.query('path') ?? '';
    const docs = Object.entries(state.collection(path)).map(([id, data]) => ({ id, data }));
    return c.json({ docs });
  });

  app.post('/__local/storage', async (c) => {
    const path = c.req.query('path') ?? '';
    // URL parsing folds "." and ".." segments, so a file stored under such a path could not be
    // reached at its own address. Empty segments are refused as well, which rules out "a//b" and a
    // slash at either end.
    if (!path || path.split('/').some((s) => s === '' || s === '.' || s === '..')) return c.json({ error: 'Bad path' }, 400);
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    state.storage.set(path, { bytes, contentType: c.req.header('Content-Type') ?? 'application/octet-stream' });
    const origin = new URL(c.req.url).origin;
    return c.json({ url: `${origin}/__local/storage/${path.split('/').map(encodeURIComponent).join('/')}` });
  });

  app.get('/__local/storage/*', (c) => {
    // Undoes the encoding of the segments, so that "Mutual%20NDA.docx" is looked up under the name
    // it was stored with.
    const path = decodeURIComponent(c.req.path.slice('/__local/storage/'.length));
    const file = state.storage.get(path);
    if (!file) return c.json({ error: 'Not found' }, 404);
    return new Response(file.bytes as BodyInit, { headers: { 'Content-Type': file.contentType } });
  });

  // One stream per open app: "firestore" {path} when a collection changed,
  // "push" {message} for a push message, "reset" when the seed was restored.
  app.get('/__local/events', (c) =>
    streamSSE(c, async (stream) => {
      // Shared by send, the abort handler and the loop below: once the client has gone, neither of
      // the two writers starts another event.
      let open = true;
      const client = {
        send: (event: string, data: unknown) => {
          if (open) void stream.writeSSE({ event, data: JSON.stringify(data) });
        },
      };
      // Registered before the first write, so a change made while "hello" is on its way still
      // reaches this client.
      state.sseClients.add(client);
      stream.onAbort(() => {
        open = false;
        state.sseClients.delete(client);
      });
      await stream.writeSSE({ event: 'hello', data: '{}' });
      // The callback has to stay pending, because streamSSE closes the stream when it returns. The
      // flag is read again after the sleep, since the client may have left during those 15
      // seconds.
      while (open) {
        await stream.sleep(15000);
        if (open) await stream.writeSSE({ event: 'ping', data: '{}' });
      }
    }),
  );
}

export type { JsonObject };
