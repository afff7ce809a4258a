import { useEffect, useState } from 'react';
import { useObjectUrl } from './useObjectUrl';

/**
 * Recordings from `MediaRecorder` in WebM carry no length in their header, so the browser
 * reports an infinite duration until it has read to the end. Seeking far past the end
 * makes it look, after which the player goes back to the start.
 */
export function revealUnknownLength(media: HTMLMediaElement): void {
  if (media.duration !== Infinity) return;
  const back = () => {
    if (!Number.isFinite(media.duration)) return;
    media.removeEventListener('durationchange', back);
    media.currentTime = 0;
  };
  media.addEventListener('durationchange', back);
  media.currentTime = Number.MAX_SAFE_INTEGER;
}

/**
 * The length in seconds of the sound or video at `path`, read from its header by a player
 * that is never shown; undefined until it is known, and for a file that cannot be read.
 */
export function useMediaLength(path: string, kind: 'audio' | 'video'): number | undefined {
  const file = useObjectUrl(path);
  const url = file.status === 'ready' ? file.url : undefined;
  const [length, setLength] = useState<{ url: string; seconds: number }>();
  useEffect(() => {
    if (url === undefined) return;
    const media = document.createElement(kind);
    media.muted = true;
    media.preload = 'metadata';
    const update = () => {
      if (Number.isFinite(media.duration)) setLength({ url, seconds: media.duration });
    };
    const loaded = () => {
      revealUnknownLength(media);
      update();
    };
    media.addEventListener('loadedmetadata', loaded);
    media.addEventListener('durationchange', update);
    media.src = url;
    return () => {
      media.removeEventListener('loadedmetadata', loaded);
      media.removeEventListener('durationchange', update);
      // Lets the browser drop the decoder at once rather than when it collects the element.
      media.removeAttribute('src');
      media.load();
    };
  }, [url, kind]);
  return length?.url === url ? length?.seconds : undefined;
}
