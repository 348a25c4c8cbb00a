/*
 * Shows the category filter as a dialog over a controller that loads the attributes and holds the
 * ticks. Mounting starts the load, and the state then picks one of three views: an error with a
 * retry button, a spinner, or the tree. Ticks go to the controller as events and come back through
 * its state. The dialog hands its outcome to the caller by closing its route with a value.
 */
import { useEffect } from 'react';
import { useController } from '../../core/state/useController';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useService } from '../../core/di/services';
import { AppDialog } from '../../core/dialogs/AppDialog';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { useControllerState } from '../../core/state/useControllerState';
import type { AttributeRecord } from '../db/clientRecord';
import type { SubordinateRecord } from '../db/supervisorRecords';
import { CategoryTreePanel } from '../documents/TreeView';
import { ClientStatements } from '../db/clientsRepository';
import { buildCategoryTree } from './categoryTree';
import {
  ATTRIBUTES_LOAD_FAILED,
  CategoryFilterController,
  CategoryFilterLoadEvent,
  CategoryFilterSelectEvent,
} from './CategoryFilterController';

/**
 * "Фильтр": the chosen attributes ("Ок"), an empty list ("Сброс"), nothing ("Отмена", dismissal).
 * With a subordinate it offers the attributes of that agent's points.
 */
export function CategoryFilterDialog({
  selection,
  subordinate = null,
}: {
  selection: readonly AttributeRecord[];
  subordinate?: SubordinateRecord | null;
}) {
  const repository = useService(ClientStatements);
  const close = useCloseRoute();
  const controller = useController(
    () => new CategoryFilterController(repository, selection, subordinate),
    [repository, selection, subordinate],
  );
  const state = useControllerState(controller);
  // Loads once for each controller; the cleanup closes that controller on unmount or when another
  // one takes its place.
  useEffect(() => {
    void controller.add(new CategoryFilterLoadEvent());
    return () => controller.close();
  }, [controller]);

  let content;
  // The failure has to be tested before the null check: after a failed load the attributes are
  // null too, and the spinner would hide the error and its retry button.
  if (state.failed) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography role="alert">{ATTRIBUTES_LOAD_FAILED}</Typography>
        <Button variant="contained" onClick={() => void controller.add(new CategoryFilterLoadEvent())}>
          Повторить
        </Button>
      </Box>
    );
  } else if (state.attributes == null) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else {
    // The tree is rebuilt from the attributes and the selection on each render, so the nodes hold
    // no tick state that must be kept in step.
    content = (
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <CategoryTreePanel
          nodes={buildCategoryTree(state.attributes, state.selection)}
          onChanged={(node, index, ticked) => {
            // The panel reports a position within the node, and the entry there supplies the
            // attribute id. A position without an entry is ignored.
            const entry = node.entries[index];
            if (entry) void controller.add(new CategoryFilterSelectEvent(entry.id, ticked));
          }}
        />
      </Box>
    );
  }
  // An empty list and undefined mean different things to the caller: the first clears the filter,
  // the second leaves the decision untaken. "Ок" reads the controller's state at the moment of the
  // press, and since that state starts with a copy of the given selection, pressing it before the
  // load finishes returns the same choice.
  return (
    <AppDialog
      title="Фильтр"
      backCloses
      onClose={() => close(undefined)}
      actions={[
        { label: 'Ок', onPressed: () => close(controller.state.selection) },
        { label: 'Сброс', onPressed: () => close([]) },
        { label: 'Отмена', onPressed: () => close(undefined) },
      ]}
    >
      {content}
    </AppDialog>
  );
}
