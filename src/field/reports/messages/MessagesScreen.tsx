/*
 * Shows the server's messages as expandable tiles, with a notice when a read mark fails. The
 * screen sends events to a `MessagesController` and draws whatever state comes back, so it keeps
 * no message data of its own. A load starts when the controller is first available, and retry
 * sends the same load event. Toggling a tile reports the message's id, which may lead to a stored
 * read mark and a redrawn tile. Attached files open in a separate viewer screen pushed over this
 * one.
 */
import { useEffect } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useService } from '../../../core/di/services';
import { useController } from '../../../core/state/useController';
import { useControllerState } from '../../../core/state/useControllerState';
import { AppColors } from '../../../core/theme/theme';
import { FieldEnvironmentService, systemClock } from '../../db/fieldEnvironmentService';
import { mailHasFiles, type MailRecord } from '../../db/referenceRepository';
import { usePushFieldScreen } from '../../shell/fieldRouting';
import { formatDateTime } from '../../sync/formatDateTime';
import { useReferenceRepository } from '../reportRepositories';
import { CenteredNote, FailedBody, LoadedBody, ReportPage } from '../ReportPage';
import { LOADING } from '../reportState';
import { openAttachments } from './attachments';
import { MessageOpenedEvent, MessagesController, MessagesLoadEvent, MessagesNoticeShownEvent } from './MessagesController';

export const NO_MESSAGES = 'Сообщения отсутствуют...';
const NOTICE_MS = 4000;
/** A green dark enough to read on white. */
const FILES_NOTE_COLOR = green[800];

/**
 * The accordion is given no `expanded` value, so it tracks its own open state. `onOpen` therefore
 * fires on collapse as well as on expand, and the controller has to ignore the repeats. The
 * attachment row is drawn only when `mailHasFiles` accepts the record.
 */
function MailTile({ mail, onOpen, onView }: { mail: MailRecord; onOpen: () => void; onView: () => void }) {
  // Compared with `true` so that a null flag counts as unread, the same test the controller uses
  // before marking.
  const read = mail.IsReaded === true;
  return (
    <Accordion disableGutters onChange={onOpen} role="listitem" aria-label={mail.Caption ?? ''}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontWeight: 500 }}>{mail.Caption ?? ''}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 }}>
            <Box component="span" data-testid="mail-read-state" sx={{ color: read ? AppColors.readBlue : AppColors.red }}>
              {read ? 'Прочитано' : 'Не прочитано'}
            </Box>
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {mail.SentTime ? formatDateTime(mail.SentTime) : ''}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{mail.MailText ?? ''}</Typography>
        {mailHasFiles(mail) && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ color: FILES_NOTE_COLOR, fontSize: 14 }}>Доступны приложения!</Typography>
            <Button size="small" sx={{ fontSize: 12 }} onClick={onView}>
              Просмотреть
            </Button>
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** "Сообщения": the messages from the server, marked read when first opened. */
export function MessagesScreen() {
  const repository = useReferenceRepository();
  const environment = useService(FieldEnvironmentService);
  const push = usePushFieldScreen();
  const controller = useController(() => new MessagesController(repository, systemClock), [repository]);
  const state = useControllerState(controller);
  // Runs after the first render and again if `controller` becomes a different object, so a new
  // controller also gets its load.
  useEffect(() => {
    void controller.add(new MessagesLoadEvent());
  }, [controller]);
  // Closes the notice by clearing the message after 4000 ms. The cleanup stops the timer when the
  // message, phase or controller changes or the screen is left. In the 'failed' phase nothing is
  // cleared, because there the message is the text of the failure body and has to stay.
  useEffect(() => {
    if (!state.message || state.phase !== 'shown') return;
    const t = setTimeout(() => void controller.add(new MessagesNoticeShownEvent()), NOTICE_MS);
    return () => clearTimeout(t);
  }, [state.message, state.phase, controller]);

  const retry = () => void controller.add(new MessagesLoadEvent());
  // The phases are tested before the list length because `mails` is empty while loading and after
  // a failure too; the other order would announce that there are no messages too early. In the
  // list, a message without an id is keyed by position: at index 2 the key is "i2", which cannot
  // clash with the id 2.
  let body;
  // This state has its own shape, so the shared loading view is given the constant `LOADING` and a
  // render function that draws nothing.
  if (state.phase === 'loading')
    body = (
      <LoadedBody state={LOADING} onRetry={retry}>
        {() => null}
      </LoadedBody>
    );
  else if (state.phase === 'failed') body = <FailedBody message={state.message ?? ''} onRetry={retry} />;
  else if (state.mails.length === 0) body = <CenteredNote text={NO_MESSAGES} color={AppColors.grey} />;
  else
    body = (
      <Box sx={{ p: 0.5 }} role="list" aria-label="Сообщения">
        {state.mails.map((mail, i) => (
          <MailTile
            key={mail.MailID ?? `i${i}`}
            mail={mail}
            onOpen={() => void controller.add(new MessageOpenedEvent(mail.MailID))}
            onView={() => openAttachments(push, mail.files ?? [], environment.getFilesDirectory())}
          />
        ))}
      </Box>
    );

  // The snackbar has no timeout of its own and closes when the effect above clears the message. It
  // stays shut in the 'failed' phase, where the body already shows that text.
  return (
    <ReportPage title="Сообщения" testId="messages-screen">
      {body}
      <Snackbar open={state.phase === 'shown' && state.message != null} message={state.message ?? ''} />
    </ReportPage>
  );
}
