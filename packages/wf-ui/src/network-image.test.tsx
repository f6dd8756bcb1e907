/*
 * Draws the image component under a cache provider and reads its state from the `data-image-state`
 * attribute of its frame. Before each test a new in-memory HTTP platform and a new cache over
 * in-memory stores are set up, so neither requests nor cached images carry over. A test picks the
 * server's answer through `http.handler`, draws with `show`, and then checks the state, the img
 * address and the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryHttp, jsonResponse } from '@wf/core/platform/memory/index';
import type { HttpResponse } from '@wf/core/platform/types';
import { WfImageCache, httpImageFetcher } from './image-cache.ts';
import { MemoryImageBytes, MemoryImageIndex } from './image-cache-memory.ts';
import { WfImageCacheProvider } from './image-cache-provider.tsx';
import { WfNetworkImage } from './network-image.tsx';

const COVER = 'https://img.example/covers/1.png';

/**
 * Nothing here decodes the picture, so these bytes only have to be more than none. A failed decode
 * is acted out by firing an error event on the img.
 */
function png(): HttpResponse {
  return { status: 200, headers: { 'content-type': 'image/png' }, bytes: new Uint8Array([137, 80, 78, 71]) };
}

let http: MemoryHttp;
let cache: WfImageCache;
let urls = 0;

beforeEach(() => {
  http = new MemoryHttp();
  http.handler = png;
  // Both stores are made outside the function given to the cache, so calling it again would hand
  // back the same contents.
  const index = new MemoryImageIndex();
  const bytes = new MemoryImageBytes();
  cache = new WfImageCache(httpImageFetcher(http), async () => ({ index, bytes }));
  // jsdom has no object URLs.
  urls = 0;
  // The stub extends the real URL, so `new URL(...)` still parses addresses; only the two static
  // methods are replaced. The counter gives each blob its own address: blob:test/1, then
  // blob:test/2.
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:test/${++urls}`, revokeObjectURL: () => {} }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function show(src: string | null, extra: Partial<Parameters<typeof WfNetworkImage>[0]> = {}) {
  return render(
    <WfImageCacheProvider cache={cache}>
      <WfNetworkImage src={src} alt="Cover" width={80} height={120} {...extra} />
    </WfImageCacheProvider>,
  );
}

const state = (container: HTMLElement) => container.querySelector('[data-image-state]')?.getAttribute('data-image-state');

async function shownImage(container: HTMLElement): Promise<HTMLImageElement> {
  // Once the state is loaded the component draws an img, which is what makes the non-null
  // assertion below hold.
  await waitFor(() => expect(state(container)).toBe('loaded'));
  return container.querySelector('img')!;
}

describe('WfNetworkImage', () => {
  it('shows the placeholder while loading, then the image; a second showing makes no request', async () => {
    // `answer` does nothing until the handler has run and put the promise's resolver in its place.
    // The test therefore waits for the request first; answering earlier would leave the image
    // loading.
    let answer: (r: HttpResponse) => void = () => {};
    http.handler = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const first = show(COVER, { placeholder: <span>Loading cover</span> });
    expect(screen.getByText('Loading cover')).toBeTruthy();
    expect(state(first.container)).toBe('loading');

    await waitFor(() => expect(http.requests).toHaveLength(1));
    answer(png());
    const img = await shownImage(first.container);
    expect(img.alt).toBe('Cover');
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByText('Loading cover')).toBeNull();
    first.unmount();

    // A refused download also ends as loaded, through the plain image, so the state alone would
    // not prove a cache hit. The request count is checked too.
    http.handler = () => {
      throw new Error('no network');
    };
    const second = show(COVER);
    await waitFor(() => expect(state(second.container)).toBe('loaded'));
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toEqual({ method: 'GET', url: COVER, headers: {} });
  });

  it.each([
    ['a 404', () => jsonResponse(404, { error: 'Not found' })],
    ['an empty answer', () => ({ status: 200, headers: {}, bytes: new Uint8Array() })],
  ])('shows the error image when the server answers the download with %s', async (_name, answer) => {
    // In both cases the server did answer, so this is no refusal and the component does not fall
    // back to a plain img.
    http.handler = answer;
    const { container } = show(COVER, { errorImage: <span>No cover</span> });
    expect(await screen.findByText('No cover')).toBeTruthy();
    expect(state(container)).toBe('error');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows an image whose download is refused (no CORS, the page policy, no network) as a plain image; the error image when that fails too', async () => {
    http.handler = () => Promise.reject(new TypeError('Failed to fetch'));
    const { container } = show(COVER, { errorImage: <span>No cover</span> });
    const img = await shownImage(container);
    // The img carries the address itself and not a blob one, which shows that the fallback was
    // taken.
    expect(img.getAttribute('src')).toBe(COVER);
    const forget = vi.spyOn(cache, 'forget');
    fireEvent.error(img);
    expect(await screen.findByText('No cover')).toBeTruthy();
    expect(state(container)).toBe('error');
    // The failed picture came straight from its address, so there is no cached copy to drop.
    expect(forget).not.toHaveBeenCalled();
  });

  it('shows an address the app may not download as a plain image at once, without a request', async () => {
    // `show` reads `cache` when called, so both draws below use this one. It may download from
    // staff.example only.
    cache = new WfImageCache(httpImageFetcher(http), async () => ({ index: new MemoryImageIndex(), bytes: new MemoryImageBytes() }), {
      fetchable: (url) => new URL(url).origin === 'https://staff.example',
    });
    const { container } = show(COVER);
    // No wait is needed: an address the cache does not handle is loaded on the first draw.
    expect(state(container)).toBe('loaded');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(COVER);
    show('https://staff.example/covers/2.png');
    await waitFor(() => expect(http.requests.map((r) => r.url)).toEqual(['https://staff.example/covers/2.png']));
  });

  it.each([
    ['Cover', 'is a picture named by it'],
    ['', 'is decoration, hidden from screen readers'],
  ])('the stand-in for a missing picture with the text "%s" %s', (alt) => {
    const { container } = show('', { alt, errorImage: <span>No cover</span> });
    expect(screen.queryAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(alt ? [alt] : []);
    expect(container.querySelector('[aria-hidden="true"]') !== null).toBe(alt === '');
  });

  it('shows the default error image for an empty address, without a request', async () => {
    // The address is trimmed before it is tested, so two spaces count as empty.
    const { container } = show('  ');
    expect(state(container)).toBe('error');
    expect(container.querySelector('svg')).toBeTruthy();
    expect(http.requests).toHaveLength(0);
  });

  it('shows the error image and forgets the cached copy when the bytes do not decode', async () => {
    const forget = vi.spyOn(cache, 'forget');
    const { container } = show(COVER, { errorImage: <span>No cover</span> });
    fireEvent.error(await shownImage(container));
    expect(await screen.findByText('No cover')).toBeTruthy();
    expect(state(container)).toBe('error');
    // The img showed a blob address, which differs from COVER, so the component blames the cached
    // copy and drops it.
    expect(forget).toHaveBeenCalledWith(COVER);
  });

  it('shows an address that is not a web address as it is, without the cache', async () => {
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    const { container } = show(data);
    expect((await shownImage(container)).getAttribute('src')).toBe(data);
    expect(http.requests).toHaveLength(0);
  });
});
