/*
 * Lists promo actions as cards, either across the board or for one trade point. The tradePoint
 * prop decides both where the controller reads from and how the result is framed: as a page with a
 * title, or as a bare box to sit inside another view. The load event is sent once the component
 * has rendered, and again on retry. The loaded list then passes through LoadedBody into one card
 * per action, or into a note when it is empty.
 */
import { useEffect, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import DateRange from '@mui/icons-material/DateRange';
import Refresh from '@mui/icons-material/Refresh';
import { useService } from '../../../core/di/services';
import { formatDate } from '../../../core/format/format';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppColors } from '../../../core/theme/theme';
import type { PromoActionRecord, TradePointRecord } from '../../db/tradePointRecord';
import { TradePointStatements } from '../../db/tradePointsRepository';
import { useReferenceRepository } from '../reportRepositories';
import { CenteredNote, LoadedBody, ReportPage } from '../ReportPage';
import { promoKind, PromoActionsController, PromoActionsLoadEvent } from './PromoActionsController';

export const NO_PROMO_ACTIONS = 'Промо-акции отсутствуют';
const MARKER_SIZE = 38;

/** The marker of a promo action's kind: "%" or an icon. */
function PromoMarker({ typeId }: { typeId: number | null }) {
  // Can be null for a missing or unknown type; that case ends in the percent sign at the bottom.
  const kind = promoKind(typeId);
  const icon = { fontSize: MARKER_SIZE, color: AppColors.promoMarker };
  if (kind === 'bonus') return <CardGiftcard sx={icon} aria-label="Бонус" />;
  // Both kinds share one icon, so the label is what tells them apart for a screen reader.
  if (kind === 'period' || kind === 'volume') return <DateRange sx={icon} aria-label={kind === 'period' ? 'Период' : 'Объём'} />;
  // The fallback for the remaining kinds, 'discount', 'ctpr' and 'target', and for null, so a card
  // is never left without a marker.
  return (
    <Typography component="span" sx={{ fontSize: 28, fontWeight: 700, color: AppColors.promoMarker, lineHeight: 1 }}>
      %
    </Typography>
  );
}

function PromoCard({ action }: { action: PromoActionRecord }) {
  // Built once, because it is placed either inside the badge or directly, depending on IsModified.
  const marker: ReactNode = <PromoMarker typeId={action.TypeID} />;
  // Text fields that are null are drawn as empty strings. A missing date leaves its place in the
  // sentence blank, so a period without an end reads «Период акции с … по » with nothing after it.
  return (
    <Card sx={{ m: 0.5, p: 1, display: 'flex', gap: 1.5 }} role="listitem" aria-label={action.Name ?? ''}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', minWidth: 44 }}>
        <Typography sx={{ fontSize: 13 }}>{action.ID ?? ''}</Typography>
        {action.IsModified ? (
          <Badge
            overlap="circular"
            badgeContent={<Refresh sx={{ fontSize: 20, color: AppColors.promoBadge, transform: 'rotate(180deg)' }} aria-label="Изменена" />}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          >
            {marker}
          </Badge>
        ) : (
          marker
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 500 }}>{action.Name ?? ''}</Typography>
        <Typography
          sx={{ fontSize: 14 }}
        >{`Период акции с ${formatDate(action.StartDate) ?? ''} по ${formatDate(action.EndDate) ?? ''}`}</Typography>
        <Typography
          sx={{ fontSize: 14, mb: 1 }}
        >{`Период цены с ${formatDate(action.PriceStartDate) ?? ''} по ${formatDate(action.PriceEndDate) ?? ''}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{action.ScreenName ?? ''}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{action.Description ?? ''}</Typography>
      </Box>
    </Card>
  );
}

/** The cards of the promo actions: all from the menu (with an app bar), or of the visit's point (as a tab). */
export function PromoActionsScreen({ tradePoint = null }: { tradePoint?: TradePointRecord | null }) {
  const all = useReferenceRepository();
  const ofTradePoint = useService(TradePointStatements);
  // The point is among the dependencies because the controller keeps the one it was built with; a
  // different point needs a controller of its own.
  const controller = useController(() => new PromoActionsController({ all, ofTradePoint }, tradePoint), [all, ofTradePoint, tradePoint]);
  const state = useControllerState(controller);
  // Depends on the controller, so a replaced one is loaded too and does not stay in its initial
  // loading state.
  useEffect(() => {
    void controller.add(new PromoActionsLoadEvent());
  }, [controller]);

  // Prepared once and framed in one of two ways below. An empty list counts as a successful load
  // and gets its own note, without the retry of a failure. The cards are keyed by position, since
  // an ID can be null; they hold no state of their own that a reordering could mix up.
  const body = (
    <LoadedBody state={state} onRetry={() => void controller.add(new PromoActionsLoadEvent())}>
      {(actions) =>
        actions.length === 0 ? (
          <CenteredNote text={NO_PROMO_ACTIONS} color={AppColors.grey} />
        ) : (
          // Focusable, so the list scrolls from a keyboard too: its cards hold no control.
          <Box role="list" aria-label="Промо-акции" tabIndex={0} sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
            {actions.map((a, i) => (
              <PromoCard key={i} action={a} />
            ))}
          </Box>
        )
      }
    </LoadedBody>
  );
  // In a visit the surrounding view supplies the title, so only a flex column is drawn. Its
  // minHeight of 0 lets the box shrink to the space available, so the list inside scrolls instead
  // of stretching the page. The test id is the same in both framings.
  if (tradePoint) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="promo-actions">
        {body}
      </Box>
    );
  }
  return (
    <ReportPage title="Промо-акции" testId="promo-actions">
      {body}
    </ReportPage>
  );
}
