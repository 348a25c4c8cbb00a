/*
 * Lists the POSM catalogue as accordions, each opening to a description and, if the row has a
 * path, a picture. The controller supplies the rows, while the pictures are read separately from
 * the files directory by `StoredPicture`. A picture is read only once its row is opened, so a long
 * catalogue does not load every file at the start.
 */
import { useEffect, useMemo } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useService } from '../../../core/di/services';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppColors } from '../../../core/theme/theme';
import { FieldEnvironmentService } from '../../db/fieldEnvironmentService';
import { useReferenceRepository } from '../reportRepositories';
import { LoadedBody, ReportPage } from '../ReportPage';
import { PosmCatalogueLoadEvent, PosmListController } from './PosmListController';
import { StoredPicture } from './StoredPicture';

/**
 * Replaces an empty description as well as a null one, since it is chosen with `||`.
 */
export const NO_DESCRIPTION = 'Описание отсутствует';

/** "Справочный список POSM": each material with its description and picture. */
export function PosmListScreen() {
  const repository = useReferenceRepository();
  const environment = useService(FieldEnvironmentService);
  // Keeps the same store object between renders. `StoredPicture` rereads its file whenever `files`
  // changes identity, so a fresh object on each render would repeat the reads.
  const files = useMemo(() => environment.getFilesDirectory(), [environment]);
  const controller = useController(() => new PosmListController(repository), [repository]);
  const state = useControllerState(controller);
  // Starts the load on mounting and for any later controller.
  useEffect(() => {
    void controller.add(new PosmCatalogueLoadEvent());
  }, [controller]);

  // `unmountOnExit` removes a collapsed row's content. Closing a row therefore releases the
  // picture's object URL, and opening it again reads the file anew, which lets a picture received
  // in the meantime appear.
  return (
    <ReportPage title="Справочный список POSM" testId="posm-list-screen">
      <LoadedBody state={state} onRetry={() => void controller.add(new PosmCatalogueLoadEvent())}>
        {(rows) => (
          <Box sx={{ p: 0.5 }}>
            {rows.map((row, i) => (
              <Accordion key={i} disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <Typography>{row.Name ?? ''}</Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ p: 0 }}>
                  <Typography sx={{ m: 1, color: AppColors.posmText }}>{row.Discription || NO_DESCRIPTION}</Typography>
                  {row.FilePath ? <StoredPicture files={files} path={row.FilePath} alt={row.Name ?? 'POSM'} /> : null}
                </AccordionDetails>
              </Accordion>
            ))}
          </Box>
        )}
      </LoadedBody>
    </ReportPage>
  );
}
