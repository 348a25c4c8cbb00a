import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { log } from '../../../platform/log/log';
import type { FileStore } from '../../../platform/files/files';
import { AppColors } from '../../../core/theme/theme';

export const PICTURE_NOT_RECEIVED = 'Фотография не загружена с сервера';

/** A picture of the files directory, looked up each time it is drawn; a missing one says so. */
export function StoredPicture({ files, path, alt }: { files: FileStore; path: string; alt: string }) {
  const [url, setUrl] = useState<string | null | 'missing'>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    files
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(objectUrl);
      })
      .catch((error: unknown) => {
        // A picture the media sync has not brought yet, or a path that may not be used.
        log.info('POSM picture not shown', path, error);
        if (live) setUrl('missing');
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, path]);
  if (url === 'missing') return <Typography sx={{ m: 1, color: AppColors.posmText }}>{PICTURE_NOT_RECEIVED}</Typography>;
  if (!url) return null;
  return <Box component="img" src={url} alt={alt} sx={{ width: '100%', objectFit: 'fill', display: 'block' }} />;
}
