import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useRouteCovered } from '../navigation/NavigatorHost';
import { AppColors } from '../theme/theme';

export interface DialogAction {
  label: string;
  /** Null or absent: the button is drawn disabled and does nothing. */
  onPressed?: (() => void) | null;
}

export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const DEFAULT_CONTENT_PADDING: Padding = { left: 24, top: 20, right: 24, bottom: 24 };

export interface AppDialogProps {
  title: string;
  children?: ReactNode;
  actions?: readonly DialogAction[];
  contentPadding?: Padding;
  /** Whether back (Escape, a tap outside) may close the dialog; onClose is then called. */
  backCloses?: boolean;
  /** Whether a tap outside counts as back; by default it does whenever back closes. */
  outsideCloses?: boolean;
  scrollable?: boolean;
  onClose?: () => void;
  open?: boolean;
}

/** The app's one modal dialog: a dark title bar, any content and a row of buttons. */
export function AppDialog({
  title,
  children,
  actions = [],
  contentPadding = DEFAULT_CONTENT_PADDING,
  backCloses = false,
  outsideCloses = backCloses,
  scrollable = false,
  onClose,
  open = true,
}: AppDialogProps) {
  const p = contentPadding;
  const titleId = useId();
  // A page pushed above the dialog (a viewer opened from it) must not lie beneath it.
  const covered = useRouteCovered();
  return (
    <Dialog
      open={open && !covered}
      keepMounted={covered}
      scroll={scrollable ? 'paper' : 'body'}
      onClose={(_event, reason) => {
        // A tap outside counts as back, as on the phone, unless the dialog says otherwise.
        if (reason === 'escapeKeyDown' ? backCloses : reason === 'backdropClick' && outsideCloses) onClose?.();
      }}
      // The paper carries the dialog role; its name is the title bar's text.
      aria-labelledby={titleId}
      slotProps={{
        paper: { 'aria-label': title, sx: { mx: '40px', my: '24px', overflow: 'visible', width: 'calc(100% - 80px)', maxWidth: 560 } },
      }}
    >
      <Box
        sx={{
          height: 45,
          bgcolor: AppColors.dialogTitle,
          color: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          pl: '15px',
          pr: '8px',
          fontSize: 16,
          fontWeight: 700,
        }}
        role="heading"
        aria-level={2}
        id={titleId}
      >
        {title}
      </Box>
      <Box sx={{ pl: `${p.left}px`, pt: `${p.top}px`, pr: `${p.right}px`, pb: `${p.bottom}px` }}>{children}</Box>
      {actions.length > 0 && (
        <ScaledRow>
          {actions.map((action, i) => (
            <Box key={i} sx={{ px: 1, flex: 'none' }}>
              <DialogActionButton action={action} />
            </Box>
          ))}
        </ScaledRow>
      )}
    </Dialog>
  );
}

export function DialogActionButton({ action }: { action: DialogAction }) {
  const enabled = Boolean(action.onPressed);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={() => action.onPressed?.()}
      sx={{
        px: 2,
        py: 1,
        borderRadius: 1,
        fontSize: 16,
        fontWeight: 700,
        bgcolor: enabled ? AppColors.dialogTitle : AppColors.dialogActionDisabled,
        color: enabled ? AppColors.white : AppColors.grey,
        whiteSpace: 'nowrap',
        textAlign: 'center',
      }}
    >
      {action.label}
    </ButtonBase>
  );
}

/** The factor that shrinks a row of the given width into the space; never above 1. */
export function fitScale(rowWidth: number, available: number): number {
  if (rowWidth <= 0 || available <= 0 || rowWidth <= available) return 1;
  return available / rowWidth;
}

/** The row of buttons at its natural size, scaled down as a whole where the dialog is narrower. */
function ScaledRow({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const box = outer.current;
    const row = inner.current;
    if (!box || !row) return;
    const measure = () => {
      const scale = fitScale(row.scrollWidth, box.clientWidth);
      const height = row.offsetHeight * scale;
      setFit((f) => (f.scale === scale && f.height === height ? f : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return (
    <Box sx={{ pb: 1 }}>
      <Box
        ref={outer}
        // The row keeps its own height, which is measured; stretched to the box it would shrink with it.
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' }}
        style={fit.height > 0 ? { height: fit.height } : undefined}
      >
        <Box
          ref={inner}
          data-testid="dialog-actions"
          sx={{ display: 'flex', flexWrap: 'nowrap', flex: 'none', transformOrigin: 'center top' }}
          style={fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
