import { Box } from '@mui/material';
import { useDisplayCopy } from './displayCopy';

export interface DisplayCopyImageProps {
  /** The full photo's path; undefined for none. */
  readonly path: string | undefined;
  /** The longer side of the drawn picture in CSS pixels, which sizes its copy. */
  readonly size: number;
}

/**
 * A photo's small display copy, cropped to cover the box it is drawn in. Until the copy is
 * ready nothing is drawn, so the box shows its own background rather than a broken image.
 */
export function DisplayCopyImage({ path, size }: DisplayCopyImageProps) {
  const copy = useDisplayCopy(path, size);
  if (copy.status !== 'ready') return null;
  return (
    <Box
      component="img"
      src={copy.url}
      alt=""
      decoding="async"
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
