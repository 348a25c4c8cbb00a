// The recommended visits' own pictures: six value icons drawn in their colours
// and two app-bar icons in the colour of the text around them.
import type { ReactNode } from 'react';
import { RecommendedIconColors as I } from '../../core/theme/recommendedIconColors';

function Icon({ size = 20, label, children }: { size?: number; label?: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** last_sale_icon: a calendar page with a tick. */
export function LastSaleIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <rect x="3" y="5" width="18" height="16" rx="2" fill={I.calendar} />
      <rect x="3" y="5" width="18" height="5" rx="2" fill={I.calendarTop} />
      <rect x="7" y="2" width="2" height="5" fill={I.calendarTop} />
      <rect x="15" y="2" width="2" height="5" fill={I.calendarTop} />
      <path d="M8 15l2.5 2.5L16 12" stroke={I.white} strokeWidth="2" fill="none" />
    </Icon>
  );
}

/** rubl_icon: the rouble sign on a green coin. */
export function RublIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="10" fill={I.coin} />
      <path d="M10 6v12M10 6h3a3 3 0 010 6h-5M8 15h6" stroke={I.white} strokeWidth="1.8" fill="none" />
    </Icon>
  );
}

/** litr_icon: a bottle. */
export function LitrIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M10 2h4v4l2 3v12a1 1 0 01-1 1H9a1 1 0 01-1-1V9l2-3z" fill={I.bottle} />
      <rect x="8" y="12" width="8" height="5" fill={I.bottleLabel} />
    </Icon>
  );
}

/** distance_icon: a route between two pins. */
export function DistanceIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M6 18c4 0 2-8 6-8s2 8 6 8" stroke={I.route} strokeWidth="1.8" strokeDasharray="2 2" fill="none" />
      <circle cx="6" cy="18" r="3" fill={I.routeEnd} />
      <circle cx="18" cy="18" r="3" fill={I.routeEnd} />
      <circle cx="12" cy="6" r="3" fill={I.route} />
    </Icon>
  );
}

/** limit_icon: a gauge at its limit. */
export function LimitIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M3 17a9 9 0 0118 0z" fill={I.gauge} />
      <path d="M12 17l5-6" stroke={I.gaugeNeedle} strokeWidth="2.2" />
      <circle cx="12" cy="17" r="2" fill={I.gaugeNeedle} />
    </Icon>
  );
}

/** debt_icon: an invoice with a minus. */
export function DebtIcon({ size }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M5 2h10l4 4v16H5z" fill={I.invoice} />
      <path d="M8 13h8" stroke={I.white} strokeWidth="2.2" />
    </Icon>
  );
}

/** map_icon, in the colour of the text. */
export function MapIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path
        d="M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z M9 3v15 M15 6v15"
        stroke="currentColor"
        strokeWidth="1.8"
        fill="none"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** sync_icon, in the colour of the text. */
export function SyncIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M4 12a8 8 0 0114-5.3M20 12a8 8 0 01-14 5.3" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M18 2v5h-5M6 22v-5h5" stroke="currentColor" strokeWidth="2" fill="none" />
    </Icon>
  );
}
