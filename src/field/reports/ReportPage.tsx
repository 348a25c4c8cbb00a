/*
 * Gives report pages their common frame and body states. ReportPage sets an app bar above a
 * scrolling area, and LoadedBody fills such an area according to the load phase, handing failures
 * to FailedBody. Retrying is left to the caller through onRetry, so nothing here loads data or
 * keeps state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import type { Loaded } from './reportState';

/** The body of a report by its load phase: a progress, a failure with «Повторить», or the content. */
export function LoadedBody<T>({ state, onRetry, children }: { state: Loaded<T>; onRetry: () => void; children: (data: T) => ReactNode }) {
  if (state.phase === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  }
  // The message exists only in the failed phase, and after this return the type leaves just the
  // phase that has data.
  if (state.phase === 'failed') return <FailedBody message={state.message} onRetry={onRetry} />;
  // The content is a function, so it is built only once there is data and needs no check for
  // missing data.
  return <>{children(state.data)}</>;
}

export function FailedBody({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <LoadFailedView message={message} onRetry={onRetry} />;
}

/**
 * Grows to fill a flex parent and centres its text both ways. Without a color the text keeps its
 * inherited look.
 */
export function CenteredNote({ text, color }: { text: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center', color }}>{text}</Typography>
    </Box>
  );
}

/** A pushed report page: the app bar with a back arrow, the title and actions, and the body under it. */
export function ReportPage({
  title,
  actions,
  bottom,
  toolbarHeight,
  testId,
  children,
}: {
  title: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: { node: ReactNode; height: number };
  toolbarHeight?: number;
  testId: string;
  children: ReactNode;
}) {
  const close = useCloseRoute();
  // The zero minimum heights let the body shrink below its content, so the body scrolls while the
  // app bar stays in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-testid={testId}>
      <GradientAppBar
        title={title}
        toolbarHeight={toolbarHeight}
        bottom={bottom}
        actions={actions}
        leading={
          <IconButton color="inherit" aria-label="Назад" onClick={() => close()}>
            <ArrowBack />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
