/*
 * Checks which address leads to which screen without rendering anything. The redirect cases call
 * _redirect directly, while the others read the type and props of the element that buildScreen
 * returns for a path. The id cases also go through apiPath, so they cover the whole trip from link
 * to route parameter to request path.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { _redirect, buildScreen, routeTable } from './router.tsx';
import { apiPath } from './services/staff-api.ts';

describe('the sign-in redirect', () => {
  it.each([
    ['/home', false, '/signin'],
    ['/title/t-1', false, '/signin'],
    ['/no-such-page', false, '/signin'],
    ['/signin', false, null],
    ['/reset', false, null],
    ['/reset/', false, null],
    ['/signin', true, '/home'],
    ['/reset', true, '/home'],
    ['/signin/', true, '/home'],
    ['/reset//', true, '/home'],
    ['/SignIn', true, null],
    ['/signin-help', true, null],
    ['/home', true, null],
    ['/no-such-page', true, null],
    ['/', false, '/signin'],
    ['/', true, null],
  ])('%s, signed in %s: %s', (path, signedIn, target) => {
    expect(_redirect(path, signedIn)).toBe(target);
  });
});

describe('the route table', () => {
  const screenOf = (pathname: string) => buildScreen({ pathname }) as ReactElement<Record<string, unknown>>;

  it('holds 32 distinct paths, starting with the two open ones', () => {
    // Adding a route means raising both counts. Paths must stay distinct because buildScreen takes
    // the first match, so a second entry with the same path would never be shown.
    expect(routeTable).toHaveLength(32);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(32);
    expect(routeTable.slice(0, 3).map((r) => r.path)).toEqual(['/signin', '/reset', '/home']);
  });

  it('a path that matches no route shows the home shell', () => {
    // Elements are made anew on each call, but their type is the same module-level component, so
    // types can be compared with toBe.
    const home = screenOf('/home').type;
    expect(screenOf('/no-such-page').type).toBe(home);
    expect(screenOf('/title').type).toBe(home);
    expect(screenOf('/title/t-1/extra').type).toBe(home);
  });

  it('a title path gives the id as the path holds it; the dashboard route is not embedded', () => {
    expect(screenOf('/title/T-9_x').props).toEqual({ id: 'T-9_x' });
    expect(screenOf('/dashboard').props).toEqual({ embedded: false });
  });
});

describe('a route id', () => {
  const screenOf = (pathname: string) => buildScreen({ pathname }) as ReactElement<Record<string, unknown>>;

  // With "100%" the address holds "100%25", which one decoding turns back into "100%"; decoding
  // that again would throw.
  it.each(['ttl 999', 'Müller', 'a/b', '100%', 'why?', 'no#5', 'ü %2F?#/'])('%j goes from the opener to the request path encoded once', (id) => {
    const shown = screenOf(apiPath('/title', id)).props.id as string;
    expect(shown).toBe(id);
    expect(apiPath('/api/titles', shown)).toBe(`/api/titles/${encodeURIComponent(id)}`);
  });

  it('a segment that is not valid percent-encoding opens no title', () => {
    expect(screenOf('/title/%E0%A4%A').type).toBe(screenOf('/home').type);
  });
});

