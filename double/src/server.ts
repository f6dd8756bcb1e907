// The local staff-API double: a stand-in for the staff web site's JSON API and
// for the Firebase services, for local runs and tests. Test equipment only.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { DoubleState } from './state.ts';
import { registerControl } from './routes/control.ts';
import { registerLocalPlatform } from './routes/local-platform.ts';
import { registerApiRoutes } from './routes/index.ts';

/**
 * Each call builds its own state and app, so several doubles can run side by side. Middleware is
 * registered before the routes, as Hono runs handlers in that order.
 */
export function createDouble(): { app: Hono; state: DoubleState } {
  const state = new DoubleState();
  const app = new Hono();

  app.use('*', cors({ origin: (origin) => origin || '*', allowHeaders: ['Authorization', 'Content-Type'], allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'], maxAge: 600 }));

  // Log every API request as received, then let a failure rule answer it.
  app.use('/api/*', async (c, next) => {
    // Hono keeps the body it has read, so the route can still parse it afterwards. The log stores
    // it as latin1, which maps each byte to one character and loses none.
    const raw = new Uint8Array(await c.req.arrayBuffer());
    const url = new URL(c.req.url);
    // Logging comes before the rule is looked up, so requests answered by a failure rule are in
    // the log too.
    state.requests.push({
      method: c.req.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      headers: Object.fromEntries([...c.req.raw.headers.entries()]),
      body: Buffer.from(raw).toString('latin1'),
      at: Date.now(),
    });
    // Looking up a rule uses up one of its counts, so this must happen once per request.
    const rule = state.takeFailure(c.req.method, url.pathname);
    if (rule) {
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      if (rule.pass) {
        // The route answers after the delay, and the rule's own status and body are ignored.
        await next();
        return;
      }
      return new Response(rule.bodyBase64 !== undefined ? Buffer.from(rule.bodyBase64, 'base64') : (rule.body ?? null), {
        status: rule.status,
        headers: rule.contentType ? { 'Content-Type': rule.contentType } : {},
      });
    }
    await next();
  });

  registerControl(app, state);
  registerLocalPlatform(app, state);
  registerApiRoutes(app, state);

  app.get('/apk/latest.json', (c) => (state.updateFeed === null ? c.json({ error: 'No feed' }, 404) : c.json(state.updateFeed)));

  app.notFound((c) => c.json({ error: `No route for ${c.req.method} ${c.req.path}` }, 404));
  app.onError((err, c) => c.json({ error: String(err instanceof Error ? err.message : err) }, 500));
  return { app, state };
}

export interface RunningDouble {
  url: string;
  state: DoubleState;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, so the url is built from the port actually bound,
 * once the server is listening.
 */
export function startDouble(port = 0, host = '127.0.0.1'): Promise<RunningDouble> {
  const { app, state } = createDouble();
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        state,
        close: () =>
          new Promise<void>((done) => {
            // Event streams stay open by design and would keep server.close from finishing, so
            // clients are told first and the remaining connections are then cut.
            for (const client of state.sseClients) client.send('bye', {});
            state.sseClients.clear();
            server.close(() => done());
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}
