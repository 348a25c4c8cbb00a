/*
 * Shows the statistics page for whatever state the controller is in: a spinner, a failure with a
 * retry, or the report. User choices take two paths: local state redraws the filter panel at once,
 * and a filter event goes to the controller, whose next report brings new lines and a new total.
 * The page itself adds a load only on retry, so the first load has to be started elsewhere.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { addDays } from 'date-fns';
import { pickDateRange } from '../../core/controls/DateRangeDialog';
import { useService } from '../../core/di/services';
import { formatDate } from '../../core/format/format';
import { useNavigator } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { MarginTable } from './MarginTable';
import { StatisticsController } from './StatisticsController';
import { StatisticsFilterPanel, type Choice } from './StatisticsFilterPanel';
import { StatisticsFilterEvent, StatisticsLoadEvent, type StatisticsReportState } from './statisticsState';

/** The first day the period picker offers. */
const FIRST_DAY = new Date(2010, 0, 1);
/** The period picker opens on this many days from today. */
const INITIAL_PERIOD_DAYS = 7;

/**
 * For 1 March to 10 April 2025 this gives «с 01.03.25 по 10.04.25».
 */
const periodText = (start: Date, end: Date) => `с ${formatDate(start, 'dd.MM.yy')} по ${formatDate(end, 'dd.MM.yy')}`;

interface Choices {
  readonly categories: readonly Choice[];
  readonly producers: readonly Choice[];
}

/**
 * A producer without an id is dropped, because the filter event could not name it. A missing name
 * only leaves an empty label.
 */
function choicesOf(report: StatisticsReportState): Choices {
  return {
    categories: report.categories.map((c) => ({ key: c.categoryId, label: c.categoryName ?? '' })),
    producers: report.producers.flatMap((p) => (p.producerId === undefined ? [] : [{ key: p.producerId, label: p.producerName ?? '' }])),
  };
}

/**
 * The margin report with its filters. The page's own choices start empty each
 * time it is shown; the controller keeps the filter itself.
 */
export function StatisticsScreen() {
  const controller = useService(StatisticsController);
  const state = useControllerState(controller);
  // The report component is mounted only in the report state. A failed load therefore unmounts it,
  // and its local choices start empty when the next report arrives.
  switch (state.kind) {
    case 'StatisticsInitialState':
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      );
    case 'StatisticsFailedState':
      return <LoadFailedView message={state.message} onRetry={() => void controller.add(new StatisticsLoadEvent())} />;
    case 'StatisticsReportState':
      return <StatisticsReport controller={controller} report={state} />;
  }
}

/**
 * The local fields exist only to show what was chosen; the lines and the total come from the
 * report and are never filtered here.
 */
function StatisticsReport({ controller, report }: { controller: StatisticsController; report: StatisticsReportState }) {
  const navigator = useNavigator();
  // Built from the first report this page gets; later reports leave them alone.
  const [choices] = useState(() => choicesOf(report));
  // Undefined means nothing was chosen on this page, and the panel then shows its hint.
  const [categoryId, setCategoryId] = useState<number>();
  const [producerId, setProducerId] = useState<number>();
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState('');
  // Each call names only the value that changed; the controller merges it into the filter it
  // keeps. The promise is dropped because the result arrives as a new state.
  const post = (filter: ConstructorParameters<typeof StatisticsFilterEvent>[0]) => void controller.add(new StatisticsFilterEvent(filter));
  // Gives undefined when nothing is chosen or the key is not in the list, which the panel takes as
  // no choice.
  const labelOf = (list: readonly Choice[], key: number | undefined) => list.find((c) => c.key === key)?.label;
  const pickPeriod = async () => {
    // Read once so that all the picker's limits come from the same moment. On any day in 2025 the
    // last day offered is 1 January 2026.
    const now = new Date();
    const range = await pickDateRange(navigator, {
      initial: { start: now, end: addDays(now, INITIAL_PERIOD_DAYS) },
      firstDate: FIRST_DAY,
      lastDate: new Date(now.getFullYear() + 1, 0, 1),
    });
    // Without a range neither the shown text nor the controller's filter is touched, so an earlier
    // period stays in force.
    if (!range) return;
    setPeriod(periodText(range.start, range.end));
    post({ period: range });
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StatisticsFilterPanel
        categories={choices.categories}
        producers={choices.producers}
        chosenCategory={labelOf(choices.categories, categoryId)}
        chosenProducer={labelOf(choices.producers, producerId)}
        search={search}
        periodText={period}
        totalKopecks={report.totalMargin}
        onCategory={(id) => {
          setCategoryId(id);
          post({ categoryId: id });
        }}
        onProducer={(id) => {
          setProducerId(id);
          post({ producerId: id });
        }}
        onSearch={(text) => {
          // Set right away and not from the controller's answer, so the controlled input keeps up
          // with typing. Each change of the text posts its own filter event.
          setSearch(text);
          post({ search: text });
        }}
        onPickPeriod={() => void pickPeriod()}
        onClearPeriod={() => {
          setPeriod('');
          // It has to be null: the controller reads an undefined period as unchanged and would
          // keep the old one.
          post({ period: null });
        }}
      />
      <MarginTable lines={report.lines} />
    </Box>
  );
}
