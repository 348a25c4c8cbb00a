/*
 * Shows the day's coaching or audit visits as a grid of answers, a numbered list of trade points
 * and, in audit mode, a form for the audit details. The screen keeps no state of its own: button
 * presses and typing become events for AuditController, and the layout is drawn again from the
 * state it emits. The controller is created with its question column width already worked out from
 * the screen, and is given a load event to start with.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { GradientAppBar } from '../../core/appbar/GradientAppBar';
import { useScreenSize } from '../../core/controls/useScreenSize';
import { DataGrid } from '../../core/grid/DataGrid';
import { useControllerState } from '../../core/state/useControllerState';
import type { TradePointRecord } from '../db/tradePointRecord';
import {
  AUDIT_SAVED,
  AuditController,
  AuditFieldEvent,
  AuditLoadEvent,
  AuditModeSwitchEvent,
  AuditSaveEvent,
  type AuditField,
  type AuditState,
} from './AuditController';
import { LoadFailedView } from '../../core/views/LoadFailedView';
import { BackButton, Loading, StatusLine, useScreenController, useSupervisionData } from './supervisionViews';

/** The questions' column takes this share of the screen's width. */
const QUESTION_WIDTH_DIVISOR = 2.5;
/**
 * Used in audit mode only, where the list must leave room for the details form; in coaching mode
 * the list takes the remaining height.
 */
const AUDIT_LIST_HEIGHT = 120;

/**
 * Each pair ties a property of the audit record to its label. The property name also goes into the
 * field's id and into the change event, and the order here is the order on screen.
 */
const AUDIT_FIELDS: readonly [AuditField, string][] = [
  ['RouteCorrectness', 'Правильно ли составлен маршрут?'],
  ['Strengths', 'Основные сильные стороны'],
  ['Enhance', 'Навыки, требующие дальнейшего развития'],
  ['Comment', 'Комментарии торгового представителя'],
  ['Summary', 'Выводы о достоверности информации'],
];

/** Today's coaching or audit answers by trade point, and the day's audit details. */
export function AuditScreen() {
  const data = useSupervisionData();
  const { width } = useScreenSize();
  // The width is turned into pixels when the controller is built: a screen 400 wide gives a
  // question column of 400 / 2.5 = 160.
  const controller = useScreenController(
    () => new AuditController(data, Math.round(width / QUESTION_WIDTH_DIVISOR)),
    () => new AuditLoadEvent(),
  );
  const state = useControllerState(controller);

  let body;
  // Null trade points mean there is nothing to show yet, and the error then decides between the
  // failure view and the loading view. An empty array is a finished load and goes on to the full
  // layout.
  if (state.tradePoints == null) {
    body = state.loadError ? (
      <LoadFailedView message={state.loadError} onRetry={() => void controller.add(new AuditLoadEvent())} />
    ) : (
      <Loading />
    );
  } else {
    // The same list serves both modes; only the box around it differs. In audit mode the outer box
    // scrolls as well, so the form below the list can be reached.
    const list = <PointList points={state.tradePoints} />;
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.columns.length > 0 && (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="audit-grid">
            <DataGrid columns={state.columns} rows={state.answers} editable={false} />
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: state.coaching ? 'hidden' : 'auto' }}>
          <Divider />
          <Typography sx={{ px: 2, py: 0.5 }}>Список торговых точек</Typography>
          <Divider />
          {state.coaching ? (
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
          ) : (
            <>
              <Box sx={{ height: AUDIT_LIST_HEIGHT, overflowY: 'auto', flexShrink: 0 }}>{list}</Box>
              <Divider />
              <Typography sx={{ px: 2, py: 0.5 }}>Детали аудита</Typography>
              <Divider />
              <AuditDetailsForm
                state={state}
                onChange={(field, value) => void controller.add(new AuditFieldEvent(field, value))}
                onSave={() => void controller.add(new AuditSaveEvent())}
              />
            </>
          )}
        </Box>
      </Box>
    );
  }

  // The title names the mode being shown, while the button names the one a tap switches to: during
  // coaching the title speaks of coaching and the button offers the audit.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GradientAppBar
        title={`Проведённые ${state.coaching ? 'коучинги' : 'аудиты'}`}
        leading={<BackButton />}
        actions={[
          <Button
            key="mode"
            variant="outlined"
            onClick={() => void controller.add(new AuditModeSwitchEvent())}
            sx={{ color: 'common.white', borderColor: 'common.white', borderWidth: 0.5, textTransform: 'none' }}
          >
            {state.coaching ? 'Аудит' : 'Коуч'}
          </Button>,
        ]}
      />
      {body}
    </Box>
  );
}

/**
 * Numbers the points from 1 in list order. The grid headers use the same positions, so a reader
 * can match a column to its address here; changing the order or numbering in one place would break
 * that link.
 */
function PointList({ points }: { points: readonly TradePointRecord[] }) {
  if (points.length === 0) {
    return (
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>На сегодняшний день посещения отсутствуют</Typography>
      </Box>
    );
  }
  return (
    <Box role="list" aria-label="Список торговых точек">
      {points.map((p, i) => (
        <Card key={p.AddrID} role="listitem" sx={{ m: 0.5, px: 2, py: 1 }}>
          {`${i + 1}. ${p.NameScreen ?? ''}, ${p.AddrName ?? ''}`}
        </Card>
      ))}
    </Box>
  );
}

/**
 * The inputs are uncontrolled: each takes its text from the audit once, when it mounts, and
 * afterwards only reports changes upward. Later changes of the audit do not rewrite a mounted
 * field. A mode switch passes through the loading view, which unmounts the form, so the fields
 * start afresh from the loaded record when it returns.
 */
function AuditDetailsForm({
  state,
  onChange,
  onSave,
}: {
  state: AuditState;
  onChange: (field: AuditField, value: string) => void;
  onSave: () => void;
}) {
  // The status line gets only a text, so success is recognised by comparing it with AUDIT_SAVED; a
  // new success message would need to be added to that comparison.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 1 }}>
      {/* The long labels stand above their fields, so none is cut on a narrow phone. */}
      {AUDIT_FIELDS.map(([field, label]) => (
        <Box key={field}>
          <Typography component="label" htmlFor={`audit-${field}`} variant="body2" sx={{ display: 'block', mb: 0.5 }}>
            {label}
          </Typography>
          <TextField
            id={`audit-${field}`}
            size="small"
            fullWidth
            defaultValue={state.audit[field] ?? ''}
            onChange={(e) => onChange(field, e.target.value)}
            sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: 'common.black', borderRadius: '4px' } }}
          />
        </Box>
      ))}
      <StatusLine message={state.message} failed={state.message !== AUDIT_SAVED} />
      <Button onClick={onSave} disabled={state.saving}>
        Сохранить
      </Button>
    </Box>
  );
}
