/*
 * Shows products with their prices and stock in a grid, together with the controls that narrow the
 * list. Four services are resolved here and handed to a controller as plain functions; the
 * component sends user actions to that controller as events and draws whatever state it publishes.
 * No filtering happens in the component itself. A start event goes out after the first render, so
 * the body begins with a spinner and later becomes the grid or a failure note with a retry.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import SearchIcon from '@mui/icons-material/Search';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { SearchField } from '../../../core/controls/SearchField';
import { useService } from '../../../core/di/services';
import { DataGrid } from '../../../core/grid/DataGrid';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppColors } from '../../../core/theme/theme';
import { ServerSettings } from '../../db/serverSettings';
import type { ItemGroupRecord } from '../../db/stocksPricesGroupsRepository';
import { FormatFilterButton } from '../../documents/FormatFilterButton';
import { OptionSelector } from '../../documents/itemGroups';
import { TradePointStatements } from '../../db/tradePointsRepository';
import { StockPriceGroupStatements } from '../../db/stocksPricesGroupsRepository';
import { CurrentDocumentStatements } from '../../db/repository/currentDocumentStatements';
import { ColumnSettingsAction, REPORT_PAGE_SIZES } from '../reportGrid';
import { FailedBody, ReportPage } from '../ReportPage';
import {
  ProductColumnsChangedEvent,
  ProductFormatFilterChangedEvent,
  ProductItemGroupChangedEvent,
  ProductQuantityFilterPressedEvent,
  ProductSearchChangedEvent,
  ProductSearchShownEvent,
  ProductStockController,
  ProductStockReloadEvent,
  ProductStockStartEvent,
} from './ProductStockController';

/**
 * Used both for the strip's own box and for the height reported to ReportPage, so the two cannot
 * drift apart.
 */
const STRIP_HEIGHT = 48;

/** The route name of the screen. */
export const PRODUCT_STOCK_ROUTE = 'product_stock';

/** "Продукция": the assortment with prices and stock, read only. */
export function ProductStockScreen() {
  const tradePoints = useService(TradePointStatements);
  // Serves two purposes: it supplies the grid columns to the controller and is the source of the
  // options in the item group selector.
  const columns = useService(StockPriceGroupStatements);
  const documents = useService(CurrentDocumentStatements);
  const settings = useService(ServerSettings);
  const controller = useController(
    () =>
      new ProductStockController({
        // Arrow functions instead of bare method references, so each method is still called on its
        // own service.
        getTradePoints: () => tradePoints.getTradePoints(),
        getGridColumns: (id) => columns.getGridColumns(id),
        getOrderGridLines: (point, options) => documents.getOrderGridLines(point, options),
        // The setting is read when the controller asks, not when the controller is built, so a
        // value that is loaded later is still seen.
        predictOrderKoef: () => {
          try {
            return settings.predictOrderKoef;
          } catch {
            // A getter that throws is turned into null, so the controller has to handle a missing
            // value but not an exception.
            return null;
          }
        },
      }),
    [tradePoints, columns, documents, settings],
  );
  const state = useControllerState(controller);
  // Runs after the render, so the first pass must already cope with a state without point or rows.
  // If the controller is replaced, the new one gets its own start event.
  useEffect(() => {
    void controller.add(new ProductStockStartEvent());
  }, [controller]);

  // 'order' turns the first word green and 'stock' the second; with another value both stay white.
  // The two words form one button that sends the same event on each press, and the controller
  // decides which filter comes next.
  const q = state.quantityFilter;
  const strip = (
    <Box sx={{ display: 'flex', alignItems: 'center', height: STRIP_HEIGHT, minWidth: 0 }}>
      <ButtonBase
        // The name holds the visible labels, so speaking them selects the button.
        aria-label="Фильтр по количеству: К-во Склад"
        onClick={() => void controller.add(new ProductQuantityFilterPressedEvent())}
        sx={{ flexDirection: 'column', px: 1, height: '100%', fontSize: 13, fontWeight: 600, lineHeight: 1.2 }}
      >
        <Box component="span" sx={{ color: q === 'order' ? AppColors.green : 'common.white' }}>
          К-во
        </Box>
        {/* Not drawn between flex items, but keeps the two words apart in the spoken text. */}{' '}
        <Box component="span" sx={{ color: q === 'stock' ? AppColors.green : 'common.white' }}>
          Склад
        </Box>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <OptionSelector<ItemGroupRecord>
          source={columns}
          onChanged={(group) => void controller.add(new ProductItemGroupChangedEvent(group))}
        />
      </Box>
    </Box>
  );

  let body;
  // Failure is tested first, because a failed load may have left no rows and would otherwise show
  // the spinner with no way to retry. An empty row array is truthy, so a filter that matches
  // nothing shows an empty grid, not the spinner.
  if (state.phase === 'failed')
    body = <FailedBody message={state.message ?? ''} onRetry={() => void controller.add(new ProductStockReloadEvent())} />;
  else if (!state.tradePoint || !state.rows)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Загрузка" />
      </Box>
    );
  else
    body = (
      <>
        <DataGrid columns={state.columns} rows={state.rows} pageSizes={REPORT_PAGE_SIZES} />
        {state.searchShown && (
          <SearchField
            searchText={state.searchText}
            onSearchChanged={(text) => void controller.add(new ProductSearchChangedEvent(text))}
            onClose={() => void controller.add(new ProductSearchShownEvent(false))}
          />
        )}
      </>
    );

  // The strip and the bar actions are passed outside the body, so they stay in place while loading
  // and after a failure. The column settings action gets the same state.columns as the grid.
  return (
    <ReportPage
      title="Продукция"
      testId="product-stock"
      bottom={{ node: strip, height: STRIP_HEIGHT }}
      actions={[
        <IconButton
          key="search"
          color="inherit"
          aria-label="Поиск по названию"
          onClick={() => void controller.add(new ProductSearchShownEvent(true))}
        >
          <SearchIcon />
        </IconButton>,
        <FormatFilterButton
          key="format"
          state={state.formatFilter}
          onChanged={(f) => void controller.add(new ProductFormatFilterChangedEvent(f))}
        />,
        // Drawn as on the order screen; it has no action here.
        <IconButton
          key="options"
          color="inherit"
          aria-label="Настройки отбора"
          disabled
          sx={{ '&.Mui-disabled': { color: 'common.white' } }}
        >
          <TuneOutlined />
        </IconButton>,
        <ColumnSettingsAction
          key="settings"
          columns={state.columns}
          onChanged={(c) => void controller.add(new ProductColumnsChangedEvent(c))}
        />,
      ]}
    >
      {body}
    </ReportPage>
  );
}
