import { getContrastRatio } from '@mui/material/styles';
import { AppColors } from './theme';

/** The contrast a text needs to be read on its background. */
export const READABLE_CONTRAST = 4.5;

/** White on a background dark enough for it, black otherwise. */
export function readableTextOn(background: string): string {
  return getContrastRatio(background, AppColors.white) >= READABLE_CONTRAST ? AppColors.white : AppColors.black;
}
