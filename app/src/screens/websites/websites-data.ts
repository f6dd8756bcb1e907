// The book-website board's reading of the sites answer: which titles have a
// live site, their stage colours and the host shown for a site.
import { isJsonMap, textForm } from '../../models/readers.ts';

export type Site = Record<string, unknown>;

export function _sitesFrom(answer: unknown): Site[] {
  if (!isJsonMap(answer) || !Array.isArray(answer.sites)) return [];
  return answer.sites.filter(isJsonMap).map((s) => ({ ...s }));
}

/** A site is live when its "websiteUrl" is text that is not blank. */
export function _hasUrl(site: Site): boolean {
  return typeof site.websiteUrl === 'string' && site.websiteUrl.trim() !== '';
}

export function splitSites(sites: readonly Site[]): { live: Site[]; needed: Site[] } {
  return { live: sites.filter(_hasUrl), needed: sites.filter((s) => !_hasUrl(s)) };
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

export const siteTitle = (site: Site) => textOr(site.title, 'Untitled');
export const siteAuthor = (site: Site) => textOr(site.author, '');
export const siteCover = (site: Site) => textOr(site.cover, '');
export const siteStage = (site: Site) => textOr(site.status, 'Acquired');

const STAGE_COLOURS: Record<string, string> = {
  Acquired: '#9B6BC4',
  'Dev Edit': '#4C7DE0',
  Copyedit: '#4C7DE0',
  Proofread: '#33A6B0',
  Typesetting: '#C79A2E',
  'Cover & Design': '#C79A2E',
  'Final Approval': '#C7B22E',
  Ready: '#4F8C6A',
  Published: '#4F8C6A',
};

/** The stage's colour, looked up exactly; the theme's outline for anything else. */
export function stageColour(stage: string): string {
  return Object.hasOwn(STAGE_COLOURS, stage) ? STAGE_COLOURS[stage] : 'outline';
}

/** The host of an address without a leading "www."; the address itself when it has no host. */
export function _hostname(address: string): string {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return address;
  }
  if (host === '') return address;
  return host.startsWith('www.') ? host.slice(4) : host;
}
