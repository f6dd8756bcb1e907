// A network image (cover, avatar, course image) served from the disk cache,
// with a placeholder while it loads and an error image when it cannot. An
// image the app may not download itself (another host, in a browser) is shown
// by a plain image element instead, uncached.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { isFetchRefusal } from './image-cache.ts';
import { useImageCache } from './image-cache-provider.tsx';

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

/** The cache's blob address; or, when the download was refused, the address shown as it is (`direct`). */
// A stand-in of its own size (initials) sits in the middle; one sized to fill the frame fills it.
const STAND_IN_SX = { width: '100%', height: '100%', display: 'grid', placeItems: 'center' } as const;

type Loaded = { src: string; url: string } | { src: string; failed: true; direct: boolean };

export function WfNetworkImage({ src, alt = '', width, height, fit = 'cover', placeholder, errorImage, sx }: WfNetworkImageProps) {
  const cache = useImageCache();
  const address = (src ?? '').trim();
  const cached = address !== '' && cache.handles(address);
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
      (error: unknown) => {
        if (active) setLoaded({ src: address, failed: true, direct: isFetchRefusal(error) });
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
    shown = 'url' in loaded ? loaded.url : loaded.direct ? address : null;
    state = shown === null ? 'error' : 'loaded';
  } else state = 'loading';

  const onBroken = () => {
    setBroken(address);
    // Only bytes from the cache can be a bad copy there.
    if (shown !== address) void cache.forget(address);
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
        <Box aria-busy="true" {...stand} sx={{ ...STAND_IN_SX, minHeight: 1 }}>
          {placeholder ?? <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.hover' }} />}
        </Box>
      ) : (
        <Box {...stand} sx={STAND_IN_SX}>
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
