import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import { AppColors } from '../theme/theme';

export const APP_BAR_HEIGHT = 56;
/** The title never grows past this scale, whatever the system text size. */
export const MAX_TITLE_TEXT_SCALE = 1.34;

export const fieldHeaderGradient = `linear-gradient(to right, ${AppColors.appBarFrom}, ${AppColors.appBarTo})`;

export interface GradientAppBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  bottom?: { node: ReactNode; height: number };
  toolbarHeight?: number;
}

export function gradientAppBarHeight(toolbarHeight?: number, bottomHeight?: number): number {
  return toolbarHeight ?? APP_BAR_HEIGHT + (bottomHeight ?? 0);
}

/** The header of nearly every field screen. */
export function GradientAppBar({ title, leading, actions = [], bottom, toolbarHeight }: GradientAppBarProps) {
  const height = gradientAppBarHeight(toolbarHeight, bottom?.height);
  const barHeight = toolbarHeight ?? APP_BAR_HEIGHT;
  return (
    <AppBar position="static" elevation={4} sx={{ background: fieldHeaderGradient, height, flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ minHeight: `${barHeight}px !important`, height: barHeight, px: 1, gap: 1 }}>
        {leading}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            // rem follows the system text size; clamp keeps it within the cap.
            fontSize: `min(1.25rem, ${20 * MAX_TITLE_TEXT_SCALE}px)`,
            fontWeight: 500,
          }}
        >
          {title}
        </Box>
        {actions.map((a, i) => (
          <Box key={i} sx={{ display: 'flex' }}>
            {a}
          </Box>
        ))}
      </Toolbar>
      {bottom && <Box sx={{ height: bottom.height }}>{bottom.node}</Box>}
    </AppBar>
  );
}

export interface AppBarActionProps {
  onPressed: () => void;
  label?: string | null;
  icon?: ReactNode;
  visible?: boolean;
  /** Distance from the bottom edge, to stand clear of a bar under the content. */
  bottom?: number;
  /** While the work it started runs: the button takes no second tap. */
  disabled?: boolean;
}

/** The floating button of a field screen; hidden, it keeps its place in the tree. */
export function AppBarAction({ onPressed, label, icon, visible = true, bottom = 16, disabled = false }: AppBarActionProps) {
  if (!visible) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Fab
      color="primary"
      variant={label ? 'extended' : 'circular'}
      onClick={onPressed}
      disabled={disabled}
      aria-label={label ?? undefined}
      sx={{ position: 'fixed', right: 16, bottom, zIndex: 1100 }}
    >
      {icon}
      {label && (
        <Box component="span" sx={{ ml: icon ? 1 : 0 }}>
          {label}
        </Box>
      )}
    </Fab>
  );
}
