import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { Token, useOptionalService } from '../../core/di/services';
import type { ShopMediaDirectory } from '../db/ShopMediaDirectory';
import type { ShopSyncEvents } from '../db/ShopSyncEvents';
import { log } from '../../platform/log/log';

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', gif: 'image/gif' };

/**
 * The pictures of the shop's media directory as addresses an image can show;
 * a picture is read once, and forgotten when the shop database is replaced.
 */
export class ShopPictures {
  private readonly urls = new Map<string, Promise<string | undefined>>();
  private readonly watchers = new Set<() => void>();
  private generation = 0;

  /** With `syncEvents`, everything read is forgotten whenever a sync replaces the database. */
  constructor(
    private readonly media: ShopMediaDirectory,
    syncEvents?: Pick<ShopSyncEvents, 'onDatabaseReplaced'>,
  ) {
    syncEvents?.onDatabaseReplaced(() => this.forget());
  }

  /** Counts the times everything was forgotten, so a picture on screen reads its file again. */
  get version(): number {
    return this.generation;
  }

  watch = (listener: () => void): (() => void) => {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  };

  url(fullPath: string | undefined): Promise<string | undefined> {
    if (!fullPath) return Promise.resolve(undefined);
    let url = this.urls.get(fullPath);
    if (!url) {
      url = this.read(fullPath);
      this.urls.set(fullPath, url);
    }
    return url;
  }

  private async read(fullPath: string): Promise<string | undefined> {
    try {
      if (!(await this.media.exists(fullPath))) return undefined;
      const bytes = await this.media.readBytes(fullPath);
      const type = TYPES[fullPath.split('.').pop()?.toLowerCase() ?? ''] ?? '';
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    } catch (error) {
      log.error('Picture not readable', fullPath, error);
      return undefined;
    }
  }

  /** After a shop sync the files may be new. */
  forget(): void {
    for (const url of this.urls.values()) {
      void url.then((u) => u && URL.revokeObjectURL(u));
    }
    this.urls.clear();
    this.generation += 1;
    for (const watcher of [...this.watchers]) watcher();
  }
}

const noWatch = () => () => {};

export const ShopPicturesKey = new Token<ShopPictures>('ShopPictures');

/** A picture of the media directory by its full path; a missing file leaves an empty box. */
export function ShopPicture({
  path,
  alt,
  fit = 'contain',
  sx,
}: {
  path: string | undefined;
  alt: string;
  fit?: 'contain' | 'cover';
  sx?: SxProps<Theme>;
}) {
  const pictures = useOptionalService(ShopPicturesKey);
  const version = useSyncExternalStore(pictures?.watch ?? noWatch, () => pictures?.version ?? 0);
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    setUrl(undefined);
    void pictures?.url(path).then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [pictures, path, version]);
  return (
    <Box sx={{ overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', ...sx }}>
      {url && <Box component="img" src={url} alt={alt} sx={{ width: '100%', height: '100%', objectFit: fit }} />}
    </Box>
  );
}
