import { Box, Skeleton, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';

/**
 * The address of a message's picture when it may be loaded: only https. Messages come from
 * outside, and any other scheme (http, javascript, data, a page of the app) is ignored.
 */
export function safePictureUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface MessagePictureProps {
  readonly imageUrl: string | undefined;
  /** The place the picture takes; the placeholder fills it while the picture loads. */
  readonly sx: SxProps<Theme>;
  /** A thumbnail fills its square; the full picture shows whole, from the top of its place. */
  readonly fit: 'cover' | 'contain';
}

/**
 * A message's picture from the network: without a referrer, loaded when it comes near the
 * screen, a placeholder until it is there, and nothing at all when it cannot be loaded.
 */
export function MessagePicture({ imageUrl, sx, fit }: MessagePictureProps) {
  const url = safePictureUrl(imageUrl);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (!url || state === 'failed') return null;
  return (
    <Box sx={[{ position: 'relative', flex: 'none' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {state === 'loading' && (
        <Skeleton variant="rectangular" sx={{ position: 'absolute', inset: 0, height: '100%' }} />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        loading="lazy"
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          objectPosition: 'top',
          opacity: state === 'shown' ? 1 : 0,
        }}
      />
    </Box>
  );
}
