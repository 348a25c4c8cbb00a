// A PDF page by page, swiped sideways or stepped with the app bar's arrows,
// with the page counter between them. Only reads what it is given.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { log } from '../../platform/log/log';
import { GradientAppBar } from '../appbar/GradientAppBar';
import { useCloseRoute } from '../navigation/NavigatorHost';
import { LoadFailedView } from '../views/LoadFailedView';
import type { PdfDocument } from './pdfEngine';

export const PDF_OPEN_FAILED = 'Не удалось открыть файл PDF';
/** Pages drawn on each side of the one shown, so a swipe finds its neighbour ready. */
const PAGES_AROUND = 1;

/**
 * The document is reachable only in the ready state, so the pages cannot be built before it is
 * open.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doc: PdfDocument };

export interface PdfViewerScreenProps {
  read(): Promise<Uint8Array>;
}

/**
 * Opens the document and keeps the page number in step with the scroll position. read is an effect
 * dependency: a parent that passes a new function on each render makes the file close and open
 * again.
 */
export function PdfViewerScreen({ read }: PdfViewerScreenProps) {
  const close = useCloseRoute();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Raised by the retry button; its value is not used, but the change runs the loading effect
  // again.
  const [attempt, setAttempt] = useState(0);
  // One-based, as renderPage and the counter expect; scroll offsets subtract 1.
  const [page, setPage] = useState(1);
  const pager = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let live = true;
    // Lets the cleanup reach a document that was opened later, inside the async function.
    let opened: PdfDocument | null = null;
    // On a retry this puts the spinner back in place of the failure view.
    setLoaded({ kind: 'loading' });
    (async () => {
      // The file and the PDF engine load side by side. The dynamic import keeps the engine out of
      // the viewer's own chunk, and a failure of either one ends in the catch below.
      const [bytes, engine] = await Promise.all([read(), import('./pdfEngine')]);
      const doc = await engine.openPdf(bytes);
      opened = doc;
      // The document has one owner at each moment. If the effect is still live, its cleanup
      // destroys it; if the cleanup ran during opening, it saw null, so the document is destroyed
      // right here.
      if (live) setLoaded({ kind: 'ready', doc });
      else void doc.destroy();
    })().catch((error: unknown) => {
      log.warn('pdf not opened', error);
      if (live) setLoaded({ kind: 'failed' });
    });
    return () => {
      live = false;
      if (opened) void opened.destroy();
    };
  }, [read, attempt]);

  // Null until the document is ready; go then refuses to move and the counter shows nothing after
  // the slash.
  const total = loaded.kind === 'ready' ? loaded.doc.pageCount : null;

  // The position as a one-based page, with a fraction in mid-swipe: at a width of 400, a
  // scrollLeft of 1000 gives 3.5. Before the pager is laid out it falls back to the page in state.
  const viewPage = () => {
    const el = pager.current;
    return el && el.clientWidth > 0 ? el.scrollLeft / el.clientWidth + 1 : page;
  };
  // Only scrolls; the page number follows through onScroll. Targets outside 1 to total are
  // ignored, so the arrows do nothing at either end.
  const go = (target: number) => {
    const el = pager.current;
    if (!el || total == null || target < 1 || target > total) return;
    el.scrollTo({ left: (target - 1) * el.clientWidth, behavior: 'smooth' });
  };
  // The nearest page counts as current, so the counter and the set of drawn pages change halfway
  // through a swipe.
  const onScroll = () => {
    const next = Math.round(viewPage());
    if (next !== page) setPage(next);
  };

  // The arrows start from the measured position instead of the page in state, so a step is counted
  // from where the pager stands at the tap.
  const counter = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <IconButton aria-label="Предыдущая страница" color="inherit" sx={{ p: 1 }} onClick={() => go(Math.round(viewPage()) - 1)}>
        <NavigateBefore />
      </IconButton>
      <Box sx={{ fontSize: 16, flex: 1, textAlign: 'center' }} data-testid="pdf-page-counter">
        {page}/{total ?? ''}
      </Box>
      <IconButton aria-label="Следующая страница" color="inherit" sx={{ p: 1 }} onClick={() => go(Math.round(viewPage()) + 1)}>
        <NavigateNext />
      </IconButton>
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }} data-testid="pdf-viewer">
      <GradientAppBar
        title={counter}
        toolbarHeight={40}
        leading={
          <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
            <ArrowBack />
          </IconButton>
        }
      />
      {loaded.kind === 'failed' ? (
        <LoadFailedView message={PDF_OPEN_FAILED} onRetry={() => setAttempt((n) => n + 1)} />
      ) : loaded.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <Box
          ref={pager}
          onScroll={onScroll}
          sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory' }}
          role="list"
          aria-label="Страницы"
        >
          {Array.from({ length: loaded.doc.pageCount }, (_, i) => (
            <PdfPage key={i} doc={loaded.doc} pageNumber={i + 1} shown={Math.abs(i + 1 - page) <= PAGES_AROUND} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One slot of the pager. Every page has its slot from the start, which keeps the scroll width
 * right, but the canvas is drawn only when the page comes near.
 */
function PdfPage({ doc, pageNumber, shown }: { doc: PdfDocument; pageNumber: number; shown: boolean }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  // 'drawn' is kept when the page moves out of range, so coming back does not draw it again.
  // 'failed' is final as well while the slot is mounted.
  const [state, setState] = useState<'idle' | 'drawn' | 'failed'>('idle');

  useEffect(() => {
    // The slot's width is needed for the scale, so drawing waits for both elements.
    if (!shown || state !== 'idle' || !canvas.current || !slot.current) return;
    let live = true;
    doc.renderPage(pageNumber, canvas.current, slot.current.clientWidth).then(
      () => live && setState('drawn'),
      (error: unknown) => {
        log.warn('pdf page not drawn', pageNumber, error);
        if (live) setState('failed');
      },
    );
    // A page that leaves the range before its drawing ends stays 'idle', and is drawn anew when it
    // comes near again.
    return () => {
      live = false;
    };
  }, [doc, pageNumber, shown, state]);

  return (
    <Box
      ref={slot}
      role="listitem"
      aria-label={`Страница ${pageNumber}`}
      data-drawn={state === 'drawn' ? 'true' : 'false'}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {state === 'failed' ? <Box sx={{ p: 2 }}>{`Страница ${pageNumber} не отображается`}</Box> : <canvas ref={canvas} />}
    </Box>
  );
}
