// The app's one image cache, made and provided by the app's root (which also
// empties it at sign-out), and found by every network image below it.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { getPlatform } from '@wf/core/platform/index';
import type { HttpPlatform } from '@wf/core/platform/types';
import { WfImageCache, httpImageFetcher } from './image-cache.ts';
import type { ImageCacheOptions } from './image-cache.ts';

export type { WfImageCache };

/** The app's image cache over the platform's HTTP client; its database loads with the first image. */
export function createWfImageCache(http: HttpPlatform, options?: ImageCacheOptions): WfImageCache {
  return new WfImageCache(
    httpImageFetcher(http),
    () => import('./image-cache-browser.ts').then((m) => m.openBrowserImageStores()),
    options,
  );
}

const ImageCacheContext = createContext<WfImageCache | null>(null);

export function WfImageCacheProvider({ cache, children }: { cache: WfImageCache; children: ReactNode }) {
  return <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>;
}

let platformCache: WfImageCache | null = null;

/** The provided cache; without a provider (a screen drawn on its own), one cache over the platform set up at start. */
export function useImageCache(): WfImageCache {
  const provided = useContext(ImageCacheContext);
  if (provided) return provided;
  platformCache ??= createWfImageCache(getPlatform().http);
  return platformCache;
}
