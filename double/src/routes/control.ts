// Test controls: reset to the seed, read the request log, inject failures,
// send pushes, change Firestore documents, serve an update feed.
import type { Hono } from 'hono';
import type { DoubleState, FailureRule, Json, JsonObject } from '../state.ts';

export function registerControl(app: Hono, state: DoubleState): void {
  app.post('/__control/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.get('/__control/requests', (c) => c.json({ requests: state.requests }));
  app.delete('/__control/requests', (c) => {
    state.requests = [];
    return c.json({ ok: true });
  });

  app.post('/__control/fail', async (c) => {
    const rule = (await c.req.json()) as FailureRule;
    state.failures.unshift(rule);
    return c.json({ ok: true });
  });
  app.delete('/__control/fail', (c) => {
    state.failures = [];
    return c.json({ ok: true });
  });

  // A push message to every open app: {notification?: {title, body}, data: {...}}.
  app.post('/__control/push', async (c) => {
    const message = (await c.req.json()) as Json;
    state.broadcast('push', message);
    return c.json({ ok: true, delivered: state.sseClients.size });
  });

  app.post('/__control/firestore', async (c) => {
    const { path, id, data } = (await c.req.json()) as { path: string; id: string; data: JsonObject };
    state.setDocument(path, id, data);
    return c.json({ ok: true });
  });
  app.delete('/__control/firestore', (c) => {
    state.deleteDocument(c.req.query('path') ?? '', c.req.query('id') ?? '');
    return c.json({ ok: true });
  });

  app.post('/__control/update-feed', async (c) => {
    state.updateFeed = (await c.req.json()) as Json;
    return c.json({ ok: true });
  });

  app.get('/__control/state', (c) =>
    c.json({ api: state.api, pushTokens: state.pushTokens, storage: [...state.storage.keys()], liveClients: state.sseClients.size }),
  );

  // Replace one API collection (for tests that need a particular shape).
  app.put('/__control/api/:name', async (c) => {
    state.api[c.req.param('name')] = (await c.req.json()) as Json;
    return c.json({ ok: true });
  });
}
