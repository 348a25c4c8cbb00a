// A PDF file of the app's files shown page by page, with a page counter in the app bar.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import type { FileStore } from '../../platform/files/files';
import { log } from '../../platform/log/log';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { AppColors } from '../../core/theme/theme';

export const PDF_NOT_OPENED = 'Не удалось открыть файл описания';

/** Pages of a PDF by its page objects ("/Type /Page", not "/Pages"); none when there is no sign of one. */
export function countPdfPages(bytes: Uint8Array): number | null {
  const text = new TextDecoder('latin1').decode(bytes);
  if (!text.startsWith('%PDF')) return null;
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  return pages > 0 ? pages : null;
}

export interface PdfViewerScreenProps {
  files: FileStore;
  /** The file's path within the store, e.g. "descriptions/17.pdf". */
  path: string;
}

export function PdfViewerScreen({ files, path }: PdfViewerScreenProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState(false);
  // «Повторить» reads the file again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        const pages = countPdfPages(bytes);
        if (pages == null) {
          setFailed(true);
          return;
        }
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setTotal(pages);
        setUrl(objectUrl);
      },
      (error: unknown) => {
        log.debug('description not read', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, path, attempt]);

  const go = (next: number) => {
    if (next < 1 || (total != null && next > total)) return;
    setPage(next);
  };

  const counter = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <IconButton aria-label="Предыдущая страница" sx={{ color: AppColors.white, p: 1 }} onClick={() => go(page - 1)}>
        <NavigateBefore />
      </IconButton>
      <Box sx={{ fontSize: 16, flex: 1, textAlign: 'center' }} data-testid="pdf-page-counter">
        {page}/{total ?? ''}
      </Box>
      <IconButton aria-label="Следующая страница" sx={{ color: AppColors.white, p: 1 }} onClick={() => go(page + 1)}>
        <NavigateNext />
      </IconButton>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar title={counter} toolbarHeight={40} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: AppColors.white }}>
        {failed ? (
          <LoadFailedView
            message={PDF_NOT_OPENED}
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : url ? (
          <Box component="iframe" key={page} title="Описание SKU" src={`${url}#page=${page}`} sx={{ border: 0, width: '100%', height: '100%' }} />
        ) : (
          <CircularProgress aria-label="Загрузка" />
        )}
      </Box>
    </Box>
  );
}
