import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { DialogActionButton, type DialogAction, type Padding } from '../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { ShopColours } from '../../core/theme/shopColours';

export interface ShopMessageOptions {
  /** The buttons; absent with `addOk` gives the one button "ОК". */
  actions?: readonly DialogAction[];
  /** Adds "ОК" and the close button when no actions are given; lets a tap outside and back close the dialog. */
  addOk?: boolean;
  padding?: Padding;
}

const DEFAULT_PADDING: Padding = { left: 15, top: 15, right: 10, bottom: 15 };
const OK_PADDING: Padding = { left: 15, top: 15, right: 5, bottom: 0 };
const TITLE_COLOUR = ShopColours.blueGrey900;

/** What the dialog shows for the given options: with no actions and `addOk`, "ОК" and a close button. */
export function shopMessageLayout(
  options: ShopMessageOptions,
  close: () => void,
): { actions: readonly DialogAction[]; padding: Padding; closeButton: boolean; dismissible: boolean } {
  const addOk = options.addOk ?? true;
  if (!options.actions && addOk) {
    return { actions: [{ label: 'ОК', onPressed: close }], padding: OK_PADDING, closeButton: true, dismissible: true };
  }
  return {
    actions: options.actions ?? [],
    padding: options.padding ?? DEFAULT_PADDING,
    closeButton: false,
    dismissible: addOk,
  };
}

/** The shop side's message dialog; it stands on a dialog route of the app navigator. */
export function ShopMessageDialog({ title, content, options }: { title: string; content: ReactNode; options: ShopMessageOptions }) {
  const closeRoute = useCloseRoute();
  const close = () => closeRoute(undefined);
  const layout = shopMessageLayout(options, close);
  const p = layout.padding;
  return (
    <Dialog
      open
      onClose={() => layout.dismissible && close()}
      slotProps={{
        // The paper (role "dialog") is named by the title it shows.
        paper: { 'aria-label': title, sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)', maxWidth: 400 } },
      }}
    >
      <Box
        role="heading"
        aria-level={2}
        sx={{
          height: 45,
          bgcolor: TITLE_COLOUR,
          color: ShopColours.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pl: '15px',
          pr: '5px',
          fontWeight: 300,
        }}
      >
        <span>{title}</span>
        {layout.closeButton && (
          <IconButton aria-label="Закрыть" onClick={close} sx={{ color: ShopColours.white }} size="small">
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ pl: `${p.left}px`, pt: `${p.top}px`, pr: `${p.right}px`, pb: `${p.bottom}px` }}>{content}</Box>
      {layout.actions.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
          {layout.actions.map((action, i) => (
            <DialogActionButton key={i} action={action} />
          ))}
        </Box>
      )}
    </Dialog>
  );
}
