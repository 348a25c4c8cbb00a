/*
 * Renders the home tab from its controller's state and turns taps into events for that controller.
 * Data flows one way: the controller emits a state, the screen picks a view for its kind, and the
 * page passes the lists down to carousels, targets, totals and deliveries. Details take a side
 * path: a state that carries them makes an effect push a dialog, whose result comes back as
 * another event. Carousel positions, the targets' fold and the last state shown in a dialog live
 * in a memory object owned by the caller, which is changed in place and must stay the same object
 * between visits.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { useScreenSize } from '../../core/controls/useScreenSize';
import { useService } from '../../core/di/services';
import { useControllerState } from '../../core/state/useControllerState';
import { ShopColours } from '../../core/theme/shopColours';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { LoopCarousel } from '../shared/LoopCarousel';
import { useShopDialogs } from '../shared/useDialogs';
import { PromoCard, VeiledCard } from './dashboardCards';
import { DashboardController } from './DashboardController';
import { DashboardDetailsView, type DetailsChoice } from './DashboardDetailsView';
import {
  DashboardContactProducerEvent,
  DashboardDataState,
  DashboardDeliveryDayEvent,
  DashboardLoadEvent,
  DashboardMerchTaskEvent,
  DashboardNoveltyDetailsEvent,
  DashboardOpenModuleEvent,
  DashboardOrderItemEvent,
  DashboardPromoDetailsEvent,
  DashboardTargetDetailsEvent,
  type DashboardEvent,
} from './dashboardState';
import { DeliveryStrip } from './DeliveryStrip';
import { MonthTotalsPanel } from './MonthTotalsPanel';
import { SectionTitle, TargetsScreen, type TargetsSectionMemory } from './TargetsScreen';

/** About three cards at once. */
const CAROUSEL_FRACTION = 0.325;
/** More novelties at once on a screen wider than high. */
const WIDE_NOVELTY_FRACTION = 0.17;
/** Room under the list, so that the cart button covers nothing. */
const FAB_ROOM = 65;

/** The home tab's page storage: what outlives the page between tab visits. */
export interface DashboardPageMemory {
  /**
   * Holds an object, not a flag: the targets section writes into it directly, so it has to exist
   * before the first render.
   */
  readonly targets: TargetsSectionMemory;
  /**
   * Undefined until the carousel first reports a move; the page then starts at 0.
   */
  promoIndex?: number;
  noveltyIndex?: number;
  /**
   * The state whose details view was last opened: the page is mounted anew
   * each time the tab is shown, over the same state, and a view once closed
   * must not open again.
   */
  detailsShownFor?: DashboardDataState;
}

/** The home tab: a wait text until the first load, the page, or the failed load with «Повторить». */
export function DashboardScreen({ memory }: { memory: DashboardPageMemory }) {
  const controller = useService(DashboardController);
  const state = useControllerState(controller);
  // A new function on each render, which makes the effect in useDetailsViews run again after each
  // render too. The check against the memory there keeps that harmless.
  const add = (event: DashboardEvent) => void controller.add(event);
  // Stands before the switch because hooks must run in the same order on each render, whichever
  // state is shown.
  useDetailsViews(state, add, memory);
  switch (state.kind) {
    case 'DashboardInitialState':
      return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>Подождите..</Box>;
    case 'DashboardFailedState':
      return <LoadFailedView message={state.message} onRetry={() => add(new DashboardLoadEvent())} />;
    case 'DashboardDataState':
      return <DashboardPage state={state} add={add} memory={memory} />;
  }
}

/** Opens the details view of each new state that carries details, once, and sends what the user chose there. */
function useDetailsViews(state: unknown, add: (event: DashboardEvent) => void, memory: DashboardPageMemory) {
  const dialogs = useShopDialogs();
  useEffect(() => {
    // States are compared by identity, not by content. Asking for the same entry twice gives two
    // state objects and opens the view twice, while a remount over the old state opens nothing.
    if (!(state instanceof DashboardDataState) || !state.details || memory.detailsShownFor === state) return;
    // Noted before the dialog is pushed, not after it closes: the effect can run again while the
    // view is open, and would otherwise push a second one on top.
    memory.detailsShownFor = state;
    void dialogs.push<DetailsChoice>(<DashboardDetailsView details={state.details} />).then((choice) => {
      // Closing by Escape, by the close button or by a tap on a novelty or promotion gives no
      // choice, and then no event is sent.
      if (!choice) return;
      // The load builds its state without details, so the fresh state does not open a view again.
      if (choice.kind === 'reload') add(new DashboardLoadEvent());
      else if (choice.kind === 'contact') add(new DashboardContactProducerEvent(choice.producerId));
      else add(new DashboardOrderItemEvent(choice.producerId, choice.itemName));
    });
  }, [state, dialogs, add, memory]);
}

/**
 * Takes its sizes from the screen width instead of fixed pixels, so cards, gaps and text scale
 * together. It sends events through add and never touches the controller itself.
 */
function DashboardPage({
  state,
  add,
  memory,
}: {
  state: DashboardDataState;
  add: (event: DashboardEvent) => void;
  memory: DashboardPageMemory;
}) {
  const screen = useScreenSize();
  const width = screen.width;
  // The carousels' height: a screen 360 wide gives 108.
  const height = 0.3 * width;
  // The memory is read only on mount; from then on the local state leads, and the memory is kept
  // in step for the next visit.
  const [promoIndex, setPromoIndex] = useState(memory.promoIndex ?? 0);
  const [noveltyIndex, setNoveltyIndex] = useState(memory.noveltyIndex ?? 0);
  // Unlike the targets' fold this one is not stored, so the novelties are open again whenever the
  // page is mounted.
  const [noveltiesOpen, setNoveltiesOpen] = useState(true);
  // A screen of 1000 by 600 takes 0.17, nearly six cards at once; one of 600 by 1000 takes 0.325,
  // about three. A square screen counts as not wide.
  const noveltyFraction = screen.width > screen.height ? WIDE_NOVELTY_FRACTION : CAROUSEL_FRACTION;
  return (
    <Box sx={{ bgcolor: ShopColours.white, minHeight: '100%' }}>
      <Box
        component="section"
        aria-label="Акции"
        sx={{
          background: `linear-gradient(to right, ${ShopColours.titleFrom}, ${ShopColours.titleTo})`,
          pt: '4px',
          pb: `${0.015 * width}px`,
        }}
      >
        <LoopCarousel
          items={state.promos}
          label="Акции"
          height={height}
          fraction={CAROUSEL_FRACTION}
          index={promoIndex}
          onIndexChange={(i) => {
            // Both writes are needed: changing the memory renders nothing, and the local state is
            // lost on unmount.
            memory.promoIndex = i;
            setPromoIndex(i);
          }}
          onOpen={(promo) => promo.promoId !== undefined && add(new DashboardPromoDetailsEvent(promo.promoId))}
          nameOf={(promo) => promo.text ?? 'Акция'}
          keyOf={(promo) => promo.promoId ?? ''}
          render={(promo) => <PromoCard id={promo.promoId ?? 0} text={promo.text} image={promo.image} height={height} width={width} />}
        />
      </Box>
      <Box sx={{ height: 0.05 * width }} />
      <Box component="section" aria-label="Новинки">
        <SectionTitle title="Новинки" expanded={noveltiesOpen} onToggle={() => setNoveltiesOpen(!noveltiesOpen)} />
        <Collapse in={noveltiesOpen}>
          <LoopCarousel
            items={state.novelties}
            label="Новинки"
            height={height}
            fraction={noveltyFraction}
            index={noveltyIndex}
            onIndexChange={(i) => {
              // Kept apart from promoIndex, so that moving one carousel leaves the other where it
              // was.
              memory.noveltyIndex = i;
              setNoveltyIndex(i);
            }}
            onOpen={(novelty) => add(new DashboardNoveltyDetailsEvent(novelty.noveltyId))}
            nameOf={(novelty) => novelty.text ?? 'Новинка'}
            keyOf={(novelty) => novelty.noveltyId}
            render={(novelty) => (
              <VeiledCard
                id={novelty.noveltyId}
                text={novelty.text}
                image={novelty.image}
                fontSize={Math.max(10, width / 36)}
                veil="light"
              />
            )}
          />
          <Box sx={{ height: 0.015 * width }} />
        </Collapse>
      </Box>
      <Box sx={{ height: 0.05 * width }} />
      <TargetsScreen
        targets={state.targets}
        dueMerchTasks={state.dueMerchTasks}
        width={width}
        memory={memory.targets}
        onMerchTask={(producerId, prodCategId) => add(new DashboardMerchTaskEvent(producerId, prodCategId))}
        onTarget={(targetId) => add(new DashboardTargetDetailsEvent(targetId))}
      />
      <Paper elevation={3} sx={{ m: 1 }}>
        <MonthTotalsPanel totals={state.monthTotals} onOpen={() => add(new DashboardOpenModuleEvent('Profile'))} />
        <DeliveryStrip days={state.upcomingDeliveries} onOpen={(day) => add(new DashboardDeliveryDayEvent(day))} />
      </Paper>
      <Box sx={{ height: FAB_ROOM }} />
      <Box sx={{ position: 'sticky', bottom: 16, height: 0, display: 'flex', justifyContent: 'flex-end', pr: 2 }}>
        <Fab
          color="primary"
          aria-label="Заказ"
          onClick={() => add(new DashboardOpenModuleEvent('Order'))}
          sx={{ transform: 'translateY(-100%)' }}
        >
          <ShoppingCartIcon />
        </Fab>
      </Box>
    </Box>
  );
}
