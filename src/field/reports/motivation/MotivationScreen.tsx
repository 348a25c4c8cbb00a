/*
 * Shows the motivation figures as one titled section of label and value rows. The controller reads
 * the record and turns it into ready text lines, which this screen only lays out. `LoadedBody`
 * receives the whole load state and calls the render function with the lines; its retry sends the
 * same event as the first load.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppColors } from '../../../core/theme/theme';
import { SectionList } from '../../../core/views/sharedViews';
import { useReferenceRepository } from '../reportRepositories';
import { LoadedBody, ReportPage } from '../ReportPage';
import { MotivationController, MotivationLoadEvent } from './MotivationController';

/** "Мотивация": six figures of the single Motivation row. */
export function MotivationScreen() {
  const repository = useReferenceRepository();
  const controller = useController(() => new MotivationController(repository), [repository]);
  const state = useControllerState(controller);
  // Sends the first load after mounting, and again if the controller is replaced; the controller
  // does not load by itself.
  useEffect(() => {
    void controller.add(new MotivationLoadEvent());
  }, [controller]);

  // A line with a null value keeps its label and gets an empty string as its value.
  return (
    <ReportPage title="Мотивация" testId="motivation-screen">
      <LoadedBody state={state} onRetry={() => void controller.add(new MotivationLoadEvent())}>
        {(lines) => (
          <Box sx={{ py: 1 }}>
            <SectionList
              sections={[
                {
                  title: 'Детали',
                  icon: <InsightsOutlined fontSize="small" sx={{ color: AppColors.grey }} />,
                  rows: lines.map(([label, value]) => ({ label, value: value ?? '' })),
                },
              ]}
            />
          </Box>
        )}
      </LoadedBody>
    </ReportPage>
  );
}
