import type { CSSProperties } from 'react';
import { AppColors } from './theme';

// A light weight of the app's sans-serif stands in for the "Roboto-Light" face.
const light = { fontFamily: '"Roboto-Light", Roboto, "Helvetica Neue", Arial, sans-serif', fontWeight: 300 } as const;

function style(color: string | undefined, fontSize: number, bold = false): CSSProperties {
  return Object.freeze({ ...light, ...(color ? { color } : {}), fontSize, ...(bold ? { fontWeight: 700 } : {}) });
}

/** The fifteen shared text styles of the login forms and the shop screens. */
export const AppTextStyles = Object.freeze({
  style1: style('#FFFFFF', 20),
  style2: style(AppColors.orange900, 25),
  style3: style(AppColors.orange900, 16),
  style4: style(AppColors.orange900, 12),
  style5: style('#FFFFFF', 18),
  style6: style('#FFFFFF', 16),
  style7: style('#FFFFFF', 14),
  style8: style('#FFFFFF', 12),
  style9: style('#000000', 18),
  style10: style('#000000', 16),
  style11: style('#000000', 13),
  style12: style('#000000', 12),
  style13: style('#000000', 11),
  style14: style('#000000', 10),
  style15: { fontSize: 14, fontWeight: 700 } as CSSProperties,
  /** Field labels of the login and registration forms. */
  fieldLabel: style(AppColors.grey, 20),
});
