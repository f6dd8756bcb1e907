// A network image (cover, avatar, course image) served from the disk cache,
// with a placeholder while it loads and an error image when it cannot.
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { getPlatform } from '@wf/core/platform/index';
import type { HttpPlatform } from '@wf/core/platform/types';
import { WfImageCache, httpImageFetcher, isCacheableImageUrl } from './image-cache.ts';
import type { ImageCacheOptions } from './image-cache.ts';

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

// Without a provider, one cache over the platform set up at start.
function useImageCache(): WfImageCache {
  const provided = useContext(ImageCacheContext);
  if (provided) return provided;
  platformCache ??= createWfImageCache(getPlatform().http);
  return platformCache;
}

export type WfImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface WfNetworkImageProps {
  src: string | null | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: WfImageFit;
  /** Shown while the image loads; a tinted box by default. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded; a broken-image icon by default. */
  errorImage?: ReactNode;
  sx?: SxProps<Theme>;
}

type Loaded = { src: string; url: string } | { src: string; failed: true };

export function WfNetworkImage({ src, alt = '', width, height, fit = 'cover', placeholder, errorImage, sx }: WfNetworkImageProps) {
  const cache = useImageCache();
  const address = (src ?? '').trim();
  const cached = address !== '' && isCacheableImageUrl(address);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // An image whose bytes would not decode.
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (!cached) return;
    let active = true;
    let objectUrl: string | null = null;
    cache.load(address).then(
      (blob) => {
        if (!active) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ src: address, url: objectUrl });
      },
      () => {
        if (active) setLoaded({ src: address, failed: true });
      },
    );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, address, cached]);

  let state: 'loading' | 'loaded' | 'error';
  let shown: string | null = null;
  if (address === '' || broken === address) state = 'error';
  else if (!cached) {
    state = 'loaded';
    shown = address;
  } else if (loaded?.src === address) {
    state = 'failed' in loaded ? 'error' : 'loaded';
    shown = 'url' in loaded ? loaded.url : null;
  } else state = 'loading';

  const onBroken = () => {
    setBroken(address);
    if (cached) void cache.forget(address);
  };

  // What stands in for the picture is named as it would be; without a text it is decoration, as an empty alt makes the picture.
  const stand = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };

  return (
    <Box
      data-image-state={state}
      sx={[{ width, height, overflow: 'hidden', position: 'relative', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {state === 'loaded' && shown !== null ? (
        <Box
          component="img"
          src={shown}
          alt={alt}
          onError={onBroken}
          sx={{ display: 'block', width: '100%', height: height === undefined ? 'auto' : '100%', objectFit: fit }}
        />
      ) : state === 'loading' ? (
        <Box aria-busy="true" {...stand} sx={{ width: '100%', height: '100%', minHeight: 1 }}>
          {placeholder ?? <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.hover' }} />}
        </Box>
      ) : (
        <Box {...stand} sx={{ width: '100%', height: '100%' }}>
          {errorImage ?? (
            <Box
              sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover', color: 'text.disabled' }}
            >
              <BrokenImageOutlined fontSize="small" />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
