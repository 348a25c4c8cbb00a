/*
 * Shows the catalogue as a table to order from and turns what is typed or tapped into events for
 * the cart controller. The controller's state comes back down as props, and the page itself keeps
 * only passing things: scroll and focus positions, the price hint, the open offers sheet. After
 * the failed and waiting states are dealt with, the parts are drawn in stages with the first rows
 * first, and empty places of matching size hold the layout until then. The callbacks given to the
 * rows stay the same objects and read the current state through a ref, so a new state doesn't by
 * itself change them.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useService } from '../../../core/di/services';
import type { CatalogueItemRecord } from '../../db/catalogueRecords';
import {
  AddCartItemEvent,
  CatalogueHighlightEvent,
  CatalogueReloadEvent,
  ChangeCartLineEvent,
  RepeatLastOrderEvent,
  SortCatalogueEvent,
  ToggleLastOrderEvent,
} from '../catalogueEvents';
import { CatalogueCartController } from '../CatalogueCartController';
import { CatalogueFailedState, CatalogueState, type CatalogueSortOrder, type ItemGroup, type OfferRecord } from '../catalogueState';
import { LoadFailedView } from '../../../core/views/LoadFailedView';
import { useShopDialogs } from '../../shared/useDialogs';
import { OrderTabLinksKey } from '../orderTabLinks';
import { AddToOrderDialog } from './AddToOrderDialog';
import { confirmOrder } from './confirmOrder';
import { ShopCategoryFilterDialog, SupplierFilterDialog } from './FilterDialogs';
import { offerEntries, OffersHandle, OffersSheet } from './OffersSheet';
import type { RowHandlers } from './OrderRow';
import { CheaperPriceHint, ConfirmOrderButton, KeyboardToolbar, type CheaperPriceHintAt } from './OrderPageViews';
import { OrderTable, STRIP_HEIGHT } from './OrderTable';
import { OrderRowStyles } from './orderRowStyles';
import { useRowWindow } from './rowWindow';
import { useDrawingStage, useStateInTransitions } from './stateInTransitions';
import { OrderTableHeader } from './OrderTableHeader';
import { OrderTopPanel } from './OrderTopPanel';
import { PreviousOrderStrip } from './PreviousOrderStrip';
import { PriceDialog, ProductInfoDialog } from './PriceDialogs';
import { ShopColours } from '../../../core/theme/shopColours';
import { appTheme } from '../../../core/theme/theme';
import { log } from '../../../platform/log/log';

/**
 * The height in pixels a row is taken to have until it has been measured.
 */
const ROW_ESTIMATE = 64;
/** The rows of the page's first drawings: the top of the table; the rest follows the panels. */
const FIRST_ROWS = 6;
const HINT_MS = 3_000;
const SHEET_SHARE = 5.5;
// Made once: the page is drawn again for every search letter.
const PAGE_STYLE: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  backgroundColor: ShopColours.grey200,
};
const HANDLE_STYLE: CSSProperties = { position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', zIndex: 2 };
// The places of the panels above the table while the first rows are drawn: their own sizes and colours, empty.
const TOP_PANEL_PLACE: CSSProperties = {
  height: 'calc(100dvh / 15)',
  minHeight: 52,
  flexShrink: 0,
  background: `linear-gradient(to left, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
};
const HEADER_PLACE: CSSProperties = {
  height: 45,
  flexShrink: 0,
  margin: '2px 4px 0',
  backgroundColor: ShopColours.white,
  borderRadius: 4,
  boxShadow: appTheme.shadows[1],
};

/**
 * False where there is no `navigator`, as outside a browser. Decides whether the keyboard toolbar
 * shows and whether the confirm button is raised during typing.
 */
const isIOS = () => typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

/** The states whose item to open has been opened. */
const openedHighlights = new WeakSet<CatalogueState>();

/**
 * Indexes records by item. Those without an item id are left out, and of several for one item the
 * first in the list wins, so the order of the list matters.
 */
function firstBy<T extends { readonly itemId?: number }>(records: readonly T[]): Map<number, T> {
  const map = new Map<number, T>();
  for (const r of records) if (r.itemId !== undefined && !map.has(r.itemId)) map.set(r.itemId, r);
  return map;
}

/**
 * The ref is set anew at each drawing, so a callback made once still reads the current value. Read
 * it inside handlers, not while building them, or the old value is kept.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * The page of the "Order" tab: the catalogue of every producer in one table,
 * with search, filters and sorting, and the quantity or sum of every item.
 */
export function OrderPage() {
  const controller = useService(CatalogueCartController);
  const state = useStateInTransitions(controller);
  // The rows' stylesheet is taken in while the catalogue loads, not within the frame of its first rows.
  return (
    <>
      <OrderRowStyles />
      <OrderPageContent controller={controller} state={state} />
    </>
  );
}

function OrderPageContent({ controller, state }: { controller: CatalogueCartController; state: CatalogueCartController['state'] }) {
  // Checked before the general case below, which would show a failed load as one still under way.
  // The retry loads with an empty search text.
  if (state instanceof CatalogueFailedState) {
    return <LoadFailedView message={state.message} onRetry={() => void controller.add(new CatalogueReloadEvent(''))} />;
  }
  if (!(state instanceof CatalogueState)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Подождите....</Typography>
      </Box>
    );
  }
  // A component of its own, so its hooks can count on a `CatalogueState`. It is unmounted when the
  // load fails, and after the retry it begins with an empty search text, matching the empty search
  // that the retry sends.
  return <CataloguePage controller={controller} state={state} />;
}

function CataloguePage({ controller, state }: { controller: CatalogueCartController; state: CatalogueState }) {
  const dialogs = useShopDialogs();
  const links = useService(OrderTabLinksKey);
  // The panel keeps the text it shows; the page only needs it for the filter dialogs.
  const searchText = useRef('');
  const [rowEditing, setRowEditing] = useState(false);
  // Set when a quantity is cleared: the cart may be empty by then, but only the next state can
  // tell.
  const [confirmHidden, setConfirmHidden] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [hint, setHint] = useState<CheaperPriceHintAt | null>(null);
  const [compactHeader, setCompactHeader] = useState(false);
  // What `compactHeader` will be once its transition is drawn. Scroll events arriving before that
  // compare with this ref and so don't ask for the same change again.
  const compactShown = useRef(false);
  // The row index that the keyboard toolbar moves from; undefined until a field has had the focus.
  const focusedRow = useRef<number | undefined>(undefined);
  // The quantity fields by row index, only those of rows that are drawn now.
  const quantityFields = useRef(new Map<number, HTMLInputElement>());
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [sheetHeight, setSheetHeight] = useState(120);
  // The top rows come first, then the filters, the search with the total, the column titles with the strip, the
  // buttons and hints, and then the other rows, a frame each: no one task draws the whole page or takes in the
  // styles of all its parts.
  const stage = useDrawingStage(5);
  const topPanelDrawn = stage >= 1;
  const searchDrawn = stage >= 2;
  const headerDrawn = stage >= 3;
  const buttonsDrawn = stage >= 4;
  // Starts from the real width, or 400 where there is no window, and follows the resize event.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));

  const promos = useMemo(() => firstBy(state.promos), [state.promos]);
  const novelties = useMemo(() => firstBy(state.noveltyMarks), [state.noveltyMarks]);
  const lastQuantities = useMemo(() => {
    // Undefined means that the last order isn't being shown, which differs from an order without
    // lines.
    if (!state.lastOrderLines) return undefined;
    const map = new Map<number, number>();
    // An item may stand in several lines, whose quantities add up: lines of 2 and 3 give 5. A
    // missing quantity counts as 0.
    for (const l of state.lastOrderLines) map.set(l.itemId, (map.get(l.itemId) ?? 0) + (l.quantity ?? 0));
    return map;
  }, [state.lastOrderLines]);
  const producers = useMemo(() => state.supplierChoices.map((c) => c.record), [state.supplierChoices]);
  // All that the row handlers need from the current drawing; it is what lets them stay the same
  // across states.
  const live = useLatest({ state, producers, promos, novelties });

  // A new state shows the confirm button again.
  useEffect(() => setConfirmHidden(false), [state]);

  // The page's height as the browser lays it out, not read in the middle of drawing it.
  useEffect(() => {
    // Runs once per mount; both subscriptions end in the clean-up below.
    const page = pageRef.current;
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Without `ResizeObserver` the sheet keeps its starting height of 120.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // A page 660 px high gives a sheet of 120; one of 400 would give about 73 and is held
            // at 80.
            if (pageRef.current) setSheetHeight(Math.max(80, pageRef.current.clientHeight / SHEET_SHARE));
          });
    if (page) observer?.observe(page);
    return () => {
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
    };
  }, []);

  // The rows are placed by item: a new order keeps the heights measured, and a typed quantity moves none.
  const rowWindow = useRowWindow(scrollRef, state.itemIds, {
    estimate: ROW_ESTIMATE,
    overscan: 4,
    listOverscan: 1,
    margin: STRIP_HEIGHT,
    initialTop: controller.tableScrollOffset,
    maxRows: stage >= 5 ? Infinity : FIRST_ROWS,
  });

  // The table returns to where it was when the tab was last shown.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the table doesn't show its top and
    // then jump. The row window starts from the same offset, so the rows drawn are those for that
    // place. An offset of 0 needs nothing.
    const offset = controller.tableScrollOffset;
    if (offset && scrollRef.current) scrollRef.current.scrollTop = offset;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, []);

  const openAddToOrder = useCallback(
    (group: ItemGroup, record: OfferRecord) => {
      // The first offer of a group stands for the item here and in the row handlers, which all
      // take it that a group isn't empty.
      const first = group[0]!;
      void dialogs.push(
        <AddToOrderDialog
          controller={controller}
          itemId={first.itemId}
          itemName={first.itemName ?? ''}
          priceId={first.priceId}
          quantity={first.quantity}
          novelty={record.kind === 'novelty' ? record : undefined}
          promo={record.kind === 'promo' ? record : undefined}
        />,
      );
    },
    [controller, dialogs],
  );

  // A card of the offers asked to open an item: once, also when the page is shown again over that state.
  useEffect(() => {
    // The set lives outside the component, so coming back to the tab over the same state doesn't
    // open the dialog again. It is weak and doesn't keep old states in memory.
    if (state.highlightItemId === undefined || openedHighlights.has(state)) return;
    // Marked before the dialog opens: the effect also runs again when `openAddToOrder` changes,
    // and must find the state done.
    openedHighlights.add(state);
    const id = state.highlightItemId;
    // The kind of the tapped card decides which list is searched, for an item can have both a
    // promotion and a novelty mark.
    const byPromo = state.highlightRecord?.kind === 'promo';
    for (const group of state.itemGroups) {
      if (group[0]!.itemId !== id) continue;
      const record: OfferRecord | undefined = byPromo
        ? state.promos.find((p) => p.itemId === id)
        : state.noveltyMarks.find((m) => m.itemId === id);
      // An item without a matching record in this state opens nothing.
      if (record) openAddToOrder(group, record);
    }
  }, [state, openAddToOrder]);

  const onSearch = useCallback(
    (text: string) => {
      // Kept in a ref, since nothing the page draws depends on it; a filter dialog opened later
      // takes it from here.
      searchText.current = text;
      setRowEditing(false);
      void controller.add(new CatalogueReloadEvent(text));
    },
    [controller],
  );
  const onSort = useCallback((order: CatalogueSortOrder) => void controller.add(new SortCatalogueEvent(order)), [controller]);
  const onToggleLast = useCallback((show: boolean) => void controller.add(new ToggleLastOrderEvent(show)), [controller]);
  const onRepeat = useCallback(() => void controller.add(new RepeatLastOrderEvent()), [controller]);
  const onOpenOffers = useCallback(() => setSheetOpen(true), []);
  const onCloseHint = useCallback(() => setHint(null), []);
  const onConfirm = useCallback(() => {
    setRowEditing(false);
    // Takes the focus out of the field being typed in, so the on-screen keyboard doesn't stay over
    // the confirmation.
    (document.activeElement as HTMLElement | null)?.blur?.();
    confirmOrder(controller, dialogs, links);
  }, [controller, dialogs, links]);
  const onSearchReset = useCallback(() => {
    // The ref is emptied together with the reload; otherwise the filter dialogs would send the old
    // text and bring the search back.
    searchText.current = '';
    void controller.add(new CatalogueReloadEvent(''));
  }, [controller]);
  const onCategories = useCallback(
    () => void dialogs.push(<ShopCategoryFilterDialog controller={controller} searchText={searchText.current} />),
    [controller, dialogs],
  );
  const onSuppliers = useCallback(() => {
    // While an order is edited its producers are fixed, so the filter doesn't open. Read through
    // `live`, so the callback needn't change with the state.
    if (!live.current.state.editing) void dialogs.push(<SupplierFilterDialog controller={controller} searchText={searchText.current} />);
  }, [controller, dialogs, live]);

  // One object for the life of the page in the usual case: `state` isn't among the dependencies,
  // and a handler that needs it must go through `live`, not the variable of the render, which
  // would be out of date.
  const handlers = useMemo<RowHandlers>(
    () => ({
      onQuantity(group, text, field) {
        const first = group[0]!;
        const rules = live.current.state.rowRules;
        // False tells the row that the entry was refused; no event is sent, and the tests see
        // "Нельзя" in the field.
        if (!rules.canOrder(group)) return false;
        if (text === '') {
          setConfirmHidden(true);
          // An undefined quantity takes the item out of the cart.
          const cleared = new AddCartItemEvent(first.itemId, undefined, first.priceId);
          void controller.add(cleared);
          // The row gets the event's number, and the table is given the state's `revision`;
          // together they tell whether a typed value has been taken in.
          return cleared.seq;
        }
        // The lower price is only pointed out: the quantity is still ordered at the first offer
        // below.
        const lowest = rules.cheaperPrice(group, text);
        if (lowest !== undefined) {
          // Measured in the window's coordinates from the whole row, or from the field when it has
          // no such ancestor. A row at top 200 and left 4 puts the hint at 240 and 34.
          const rect = (field.closest('[data-testid="order-row"]') ?? field).getBoundingClientRect();
          setHint({ group, lowest, top: rect.top + 40, left: rect.left + 30 });
        }
        const typed = new AddCartItemEvent(first.itemId, Number(text), first.priceId);
        void controller.add(typed);
        return typed.seq;
      },
      onSumCleared(group) {
        const first = group[0]!;
        void controller.add(new AddCartItemEvent(first.itemId, undefined, first.priceId));
      },
      onSumSubmitted(group, text) {
        const first = group[0]!;
        const typed = live.current.state.rowRules.sumOrder(group, text);
        // Nothing comes back when the text is no number or the price is 0. This is logged, and the
        // cart stays as it was.
        if (!typed) {
          log.error('A typed sum that orders nothing', text, first.price);
          return;
        }
        // The sum goes along with the quantity, because the pieces alone don't tell what was
        // typed: 1234,5 at 10 orders 123 pieces, worth 1230.
        void controller.add(new AddCartItemEvent(first.itemId, typed.quantity, first.priceId, typed.sumKopecks));
      },
      onPriceTap(group) {
        const first = group[0]!;
        void dialogs.push(
          <PriceDialog
            group={group}
            producers={live.current.producers}
            onChoose={(offer: CatalogueItemRecord) => {
              // Worked out when an offer is chosen, by the rules of the state at that moment,
              // which may be newer than the one the dialog was opened over.
              const quantity = live.current.state.rowRules.quantityAtOffer(group, offer);
              void controller.add(new ChangeCartLineEvent(first.itemId, offer.priceId!, quantity));
            }}
          />,
        );
      },
      onInfo(group) {
        const first = group[0]!;
        // An offer chosen here takes over the quantity the item had when the dialog was opened,
        // whereas the price dialog works out a quantity for the chosen offer.
        void dialogs.push(
          <ProductInfoDialog
            group={group}
            producers={live.current.producers}
            hasPromo={live.current.promos.has(first.itemId)}
            hasNovelty={live.current.novelties.has(first.itemId)}
            onChoose={(offer) => void controller.add(new ChangeCartLineEvent(first.itemId, offer.priceId!, first.quantity))}
          />,
        );
      },
      onOffer: (group, record) => openAddToOrder(group, record),
      onFieldFocus(index) {
        focusedRow.current = index;
        setRowEditing(true);
        // The sheet lies over the bottom of the table and could cover the field being typed in.
        setSheetOpen(false);
      },
      registerQuantityField(index, field) {
        // A row passes null when its field goes away, and the entry is deleted so that the focus
        // isn't sent to an input no longer on the page.
        if (field) quantityFields.current.set(index, field);
        else quantityFields.current.delete(index);
      },
    }),
    [controller, dialogs, live, openAddToOrder],
  );

  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(null), HINT_MS);
    // A new hint clears the timer of the one before it, so each gets its full three seconds.
    return () => clearTimeout(timer);
  }, [hint]);

  const onScroll = () => {
    rowWindow.onScroll();
    const top = scrollRef.current?.scrollTop ?? 0;
    // Kept on the controller, which outlives the page; this is the offset the table returns to on
    // the next mount.
    controller.tableScrollOffset = top;
    // The column titles change their size in a transition: drawn within the scroll event, they held its frame.
    const compact = top > 0;
    // Only leaving or reaching the very top changes the header: scrolling from 0 to 5 does, from 5
    // to 300 doesn't.
    if (compact !== compactShown.current) {
      compactShown.current = compact;
      startTransition(() => setCompactHeader(compact));
    }
  };

  const moveFocus = (by: 1 | -1) => {
    // With no row focused yet, the moves count from the first row.
    const i = focusedRow.current ?? 0;
    const next = i + by;
    // At either end the move is ignored and the focus stays where it is.
    if (next < 0 || next >= state.itemGroups.length) return;
    // The row may lie outside the drawn window and have no field yet. Scrolling comes first, and
    // the focus waits a frame for the row to register its field; if there is still none, nothing
    // is focused.
    rowWindow.scrollToIndex(next);
    requestAnimationFrame(() => quantityFields.current.get(next)?.focus());
    // Set at once and not left to the focus event, so a second quick press goes on from the new
    // row.
    focusedRow.current = next;
    setSheetOpen(false);
  };

  // The lists are joined and shuffled only while the sheet is open, and not again for states that
  // leave both lists as they were.
  const entries = useMemo(
    () => (sheetOpen ? offerEntries(state.promos, state.noveltyMarks) : []),
    [sheetOpen, state.promos, state.noveltyMarks],
  );
  // Both must hold: the state says the cart has something in it, and no field has been cleared
  // since that state came.
  const showConfirm = state.cartNotEmpty && !confirmHidden;

  return (
    <div ref={pageRef} style={PAGE_STYLE}>
      {topPanelDrawn ? (
        <OrderTopPanel
          categoryChoices={state.categoryChoices}
          supplierChoices={state.supplierChoices}
          width={width}
          totalKopecks={state.cartTotalKopecks}
          onSearch={onSearch}
          onSearchReset={onSearchReset}
          onCategories={onCategories}
          onSuppliers={onSuppliers}
          searchDrawn={searchDrawn}
        />
      ) : (
        <div style={TOP_PANEL_PLACE} />
      )}
      {headerDrawn ? (
        <OrderTableHeader order={state.sortOrder} titles={state.sortTitles} compact={compactHeader} onSort={onSort} />
      ) : (
        <div style={HEADER_PLACE} />
      )}
      <OrderTable
        itemGroups={state.itemGroups}
        rowWindow={rowWindow}
        scrollRef={scrollRef}
        onScroll={onScroll}
        strip={
          headerDrawn && (
            <PreviousOrderStrip
              editing={state.editing}
              showing={state.lastOrderLines !== undefined}
              onToggle={onToggleLast}
              onRepeat={onRepeat}
            />
          )
        }
        promos={promos}
        novelties={novelties}
        lastQuantities={lastQuantities}
        revision={state.revision}
        handlers={handlers}
      />
      {buttonsDrawn && showConfirm && <ConfirmOrderButton raised={rowEditing && isIOS()} onConfirm={onConfirm} />}
      {buttonsDrawn && (
        <div style={HANDLE_STYLE}>
          <OffersHandle onOpen={onOpenOffers} />
        </div>
      )}
      {sheetOpen && (
        <OffersSheet
          entries={entries}
          height={sheetHeight}
          onClose={() => setSheetOpen(false)}
          onOpen={(entry) => {
            // Sent through the tab's links and not straight to the controller. The resulting state
            // names the item, and the effect above opens its dialog. A card without an item does
            // nothing.
            if (entry.itemId !== undefined) links.route(new CatalogueHighlightEvent(entry.itemId, entry));
          }}
        />
      )}
      {isIOS() && rowEditing && (
        <KeyboardToolbar
          onMove={moveFocus}
          onHide={() => {
            // Giving up the focus alone would leave the toolbar up, since it is shown by this
            // flag.
            setRowEditing(false);
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        />
      )}
      {buttonsDrawn && <CheaperPriceHint hint={hint} producers={producers} onClose={onCloseHint} />}
    </div>
  );
}
