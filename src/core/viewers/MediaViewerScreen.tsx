// Photos and videos one per page, swiped sideways, with the comment of the
// page's file beneath. Only reads what it is given.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { log } from '../../platform/log/log';
import { GradientAppBar } from '../appbar/GradientAppBar';
import { useCloseRoute } from '../navigation/NavigatorHost';
import { mediaKind, mimeTypeOf } from './mediaKinds';
import { ZoomableImage } from './ZoomableImage';

/**
 * One page of the viewer. A name of kind 'other' gets a notice and its read is not called.
 */
export interface MediaViewerFile {
  /** The display name; its extension tells a photo from a video. */
  name: string;
  comment: string | null;
  read(): Promise<Uint8Array>;
}

export const MEDIA_VIEWER_TITLE = 'Просмотр медиафайлов';
export const MEDIA_NOT_OPENED = 'Не удалось открыть файл';
export const MEDIA_NOT_SHOWN = 'Этот файл нельзя просмотреть';

/**
 * How a finished read came out. A page whose read is still running has no value of this type, so
 * MediaPage takes undefined as the loading state.
 */
type Loaded = { url: string } | { failed: true };

/**
 * Starts reading every photo and video at once, not when its page is reached. The files array is
 * an effect dependency: pass the same array between renders, because a new one revokes the current
 * URLs and reads everything again.
 */
export function MediaViewerScreen({ files }: { files: readonly MediaViewerFile[] }) {
  const close = useCloseRoute();
  // Keyed by position in files, not by name, so two files with the same name keep separate
  // results.
  const [loaded, setLoaded] = useState<ReadonlyMap<number, Loaded>>(new Map());
  // The first page's comment shows at once; a page change shows its own.
  const [comment, setComment] = useState(() => files[0]?.comment ?? '');
  // Zero-based; the hidden counter at the bottom adds 1.
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    files.forEach((file, i) => {
      if (mediaKind(file.name) === 'other') return;
      file.read().then(
        (bytes) => {
          // After cleanup the URL list has already been walked, so a URL made now would not be
          // revoked and would keep its Blob in memory.
          if (!live) return;
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(file.name) }));
          urls.push(url);
          // Reads finish in any order. The updater starts from the latest map so no result drops
          // another, and the copy gives React a new reference to render.
          setLoaded((m) => new Map(m).set(i, { url }));
        },
        (error: unknown) => {
          log.warn('media file not read', file.name, error);
          // A failed read marks just its own page; the other reads go on.
          if (live) setLoaded((m) => new Map(m).set(i, { failed: true }));
        },
      );
    });
    // An object URL keeps its Blob alive until it is revoked, so each one made by this run is
    // released here.
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [files]);

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, a scrollLeft of 620 gives 1.55 and so index 2,
    // while 580 gives 1.45 and index 1.
    const next = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come many times in one swipe. State is touched only when the page really
    // changes, because setComment replaces whatever the field holds. The range test drops
    // positions outside the files.
    if (next !== page && next >= 0 && next < files.length) {
      setPage(next);
      setComment(files[next]?.comment ?? '');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }} data-testid="media-viewer">
      <GradientAppBar
        title={MEDIA_VIEWER_TITLE}
        leading={
          <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          bgcolor: 'common.black',
        }}
        aria-label="Медиафайлы"
        role="list"
      >
        {files.map((file, i) => (
          <Box
            key={i}
            role="listitem"
            aria-label={`Медиафайл ${i + 1} из ${files.length}`}
            sx={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MediaPage file={file} loaded={loaded.get(i)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 0.5 }}>
        <TextField
          fullWidth
          size="small"
          label="Комментарий к медиафайлу"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          slotProps={{ htmlInput: { style: { padding: 4 } } }}
        />
      </Box>
      <Typography sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }} aria-live="polite">
        {files.length ? `${page + 1} из ${files.length}` : ''}
      </Typography>
    </Box>
  );
}

/**
 * The order of the tests matters: an 'other' file never gets a loaded entry, so testing loaded
 * first would leave its spinner turning for good.
 */
function MediaPage({ file, loaded }: { file: MediaViewerFile; loaded: Loaded | undefined }) {
  const kind = mediaKind(file.name);
  if (kind === 'other') return <Notice text={MEDIA_NOT_SHOWN} />;
  if (!loaded) return <CircularProgress aria-label="Загрузка" sx={{ color: 'common.white' }} />;
  if ('failed' in loaded) return <Notice text={MEDIA_NOT_OPENED} />;
  if (kind === 'photo') return <ZoomableImage src={loaded.url} alt={file.name} />;
  return <VideoPage url={loaded.url} name={file.name} />;
}

/** A video the browser cannot decode (a codec it lacks) says so instead of a dead player. */
function VideoPage({ url, name }: { url: string; name: string }) {
  // Goes to false on the first playback error and stays there while this page is mounted.
  const [playable, setPlayable] = useState(true);
  if (!playable) return <Notice text={MEDIA_NOT_SHOWN} />;
  return (
    <Box
      component="video"
      src={url}
      controls
      playsInline
      preload="metadata"
      aria-label={name}
      onError={() => setPlayable(false)}
      sx={{ maxWidth: '100%', maxHeight: '100%' }}
    />
  );
}

function Notice({ text }: { text: string }) {
  return <Typography sx={{ color: 'common.white', p: 2, textAlign: 'center' }}>{text}</Typography>;
}
