/*
 * Guards the navigation table against accidental changes and against paths that the router does
 * not list.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '../router.tsx';
import { navDomains } from './nav-domains.tsx';

describe('the navigation domains', () => {
  // Counts are checked per domain as well as in total (3 + 4 + 6 + 6 + 4 + 4 = 27), so an item
  // moved between domains fails too.
  it('has the six domains in order with 27 items between them', () => {
    expect(navDomains.map((d) => [d.label, d.items.length])).toEqual([
      ['Home', 3],
      ['Pub', 4],
      ['Marketing', 6],
      ['Sales', 6],
      ['Team', 4],
      ['Learn', 4],
    ]);
    expect(navDomains.flatMap((d) => d.items)).toHaveLength(27);
  });

  it('reaches each feature screen once, by a path of the route table', () => {
    const routes = navDomains.flatMap((d) => d.items.map((i) => i.route));
    expect(routes).toEqual([
      '/dashboard', '/my-tasks', '/notifications',
      '/submissions', '/titles', '/production', '/schedule',
      '/trends', '/influencers', '/campaigns', '/social', '/newsletters', '/websites',
      '/deals', '/returns', '/finances', '/analytics', '/contacts', '/services',
      '/chat', '/tasks', '/directory', '/legal',
      '/courses', '/classrooms', '/assignments', '/earnings',
    ]);
    const known = new Set(routeTable.map((r) => r.path));
    // Comparing the unmatched paths with an empty list makes a failure name them.
    expect(routes.filter((r) => !known.has(r))).toEqual([]);
  });

});
