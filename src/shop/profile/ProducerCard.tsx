/*
 * Draws a producer's contacts as sections of rows with action buttons, and the small dialogs those
 * buttons lead to. A press goes through onAction, which reads the row's contact and pushes a map,
 * call, message or photo dialog over the card. The call and message dialogs offer links that are
 * built and handed to the launcher when pressed, while the map and the photo are shown inside
 * their own dialog. The card and these dialogs hold no state of their own: each is open for as
 * long as its route exists and ends through the close function of useCloseRoute.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import { useCloseRoute } from '../../core/navigation/NavigatorHost';
import { useOptionalService } from '../../core/di/services';
import { callLink, mailLink, mapPlaceLink, messengerLink, smsLink, DEFAULT_MAP_PAGE } from '../../platform/launcher/linkLauncher';
import type { ProducerContactRecord } from '../db/shopOrderRecords';
import { ShopPicture } from '../shared/shopPictures';
import { dialogName, type ShopDialogs } from '../shared/useDialogs';
import { contactSections, type ContactAction, type ContactRow } from './contactRows';
import { LinkLauncherKey, MapPageKey } from './profileServices';
import { ShopColours } from '../../core/theme/shopColours';
import { log } from '../../platform/log/log';

const HEADER = ShopColours.blueGrey900;
/**
 * The Record type demands a label for each ContactAction, so a new action does not compile until
 * it has its text here.
 */
const ACTION_LABELS: Record<ContactAction, string> = {
  map: 'Показать на карте',
  call: 'Позвонить',
  message: 'Отправить сообщение',
  photo: 'Открыть фотографию',
};

/**
 * The shared frame of the map, call, message and photo dialogs: a header with the title and
 * «Закрыть», then the children. Without a width the paper leaves 40px at each side, hence
 * calc(100% - 80px). A caller that passes a width gets 10px margins instead, so its width should
 * leave 20px, as the map's calc(100% - 20px) does.
 */
function TitledDialog({ title, children, width }: { title: string; children: ReactNode; width?: string }) {
  const close = useCloseRoute();
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          ...dialogName(title),
          sx: { mx: width ? '10px' : '40px', my: '24px', width: width ?? 'calc(100% - 80px)', maxWidth: 'none' },
        },
      }}
    >
      <Box
        sx={{
          height: 45,
          bgcolor: HEADER,
          color: ShopColours.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pl: 2,
        }}
      >
        <Box component="span" role="heading" aria-level={2}>
          {title}
        </Box>
        <IconButton aria-label="Закрыть" onClick={() => close()} sx={{ color: ShopColours.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {children}
    </Dialog>
  );
}

/** A link opened from a choice dialog; the dialog stays. */
function LinkChoice({ label, link }: { label: string; link: () => string }) {
  // The launcher is optional. Where none is provided, the optional call below skips its argument
  // too, so a press neither builds the link nor opens anything.
  const launcher = useOptionalService(LinkLauncherKey);
  return (
    <Button
      fullWidth
      onClick={() => {
        // The link is built here, at the press, and not while rendering. If building it throws,
        // the error becomes a log line with the choice's label, and the dialog stays usable for
        // the other choices.
        try {
          void launcher?.open(link());
        } catch (error) {
          log.error('No link for', label, error);
        }
      }}
      sx={{ justifyContent: 'flex-start', textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/**
 * Both links put a plus before the number, so phone has to come without one: 79272001122 becomes
 * +79272001122.
 */
function CallChoice({ phone }: { phone: string }) {
  return (
    <TitledDialog title="Выберите действие">
      <Box sx={{ p: 1 }}>
        <LinkChoice label="Позвонить" link={() => callLink(`+${phone}`)} />
        <LinkChoice label="Позвонить в WhatsApp  " link={() => messengerLink(`+${phone}`)} />
      </Box>
    </TitledDialog>
  );
}

/**
 * Each way of writing appears only if its contact detail exists: a phone brings the SMS and
 * WhatsApp choices, an email brings the letter. A contact with an email alone therefore sees a
 * single button. The plain truth tests rely on onAction having turned blank values into undefined.
 */
function MessageChoice({ phone, email }: { phone?: string; email?: string }) {
  return (
    <TitledDialog title="Выберите действие">
      <Box sx={{ p: 1 }}>
        {phone && <LinkChoice label="Отправить сообщение" link={() => smsLink(`+${phone}`)} />}
        {phone && <LinkChoice label="Отправить сообщение в WhatsApp " link={() => messengerLink(`+${phone}`)} />}
        {email && <LinkChoice label="Написать письмо" link={() => mailLink(email)} />}
      </Box>
    </TitledDialog>
  );
}

function MapDialog({ address }: { address: string }) {
  // A map page given as a service takes the place of the default one.
  const page = useOptionalService(MapPageKey) ?? DEFAULT_MAP_PAGE;
  // Stays undefined when the link cannot be built. The dialog then still opens with its title and
  // close button but has no frame, and the reason goes to the log. Building it outside a try would
  // let the error break the render.
  let src: string | undefined;
  try {
    src = mapPlaceLink(address, page);
  } catch (error) {
    log.error('No map page for', address, error);
  }
  return (
    <TitledDialog title="На карте" width="calc(100% - 20px)">
      {src && (
        <Box
          component="iframe"
          title="На карте"
          src={src}
          sandbox="allow-scripts allow-same-origin allow-popups"
          referrerPolicy="no-referrer"
          sx={{ border: 0, width: '100%', height: 500, display: 'block' }}
        />
      )}
    </TitledDialog>
  );
}

function PhotoDialog({ name, photo }: { name: string; photo: string }) {
  return (
    <TitledDialog title={name}>
      <ShopPicture path={photo} alt={name} sx={{ width: '100%', height: '60dvh' }} />
    </TitledDialog>
  );
}

/**
 * Turns a pressed action into the dialog that serves it. A call without a phone, or a photo
 * without a path, does nothing. A missing address or name is replaced by an empty string, because
 * those dialogs need a string.
 */
function onAction(dialogs: ShopDialogs, row: ContactRow, action: ContactAction): void {
  const c: ProducerContactRecord = row.contact;
  // A phone or email of spaces only counts as absent. The trim serves just this test: a value with
  // other characters is passed on exactly as stored.
  const phone = c.phone?.trim() ? c.phone : undefined;
  const email = c.email?.trim() ? c.email : undefined;
  if (action === 'map') void dialogs.push(<MapDialog address={c.address ?? ''} />);
  else if (action === 'call' && phone) void dialogs.push(<CallChoice phone={phone} />);
  else if (action === 'message') void dialogs.push(<MessageChoice phone={phone} email={email} />);
  else if (action === 'photo' && c.photo) void dialogs.push(<PhotoDialog name={c.name ?? ''} photo={c.photo} />);
}

/** A producer's card: its contacts by department with their actions, or the note that it gave none. */
export function ProducerCard({
  producerName,
  contacts,
  dialogs,
  onAddDepartment,
  onAddRequisites,
}: {
  producerName: string;
  contacts: readonly ProducerContactRecord[];
  /**
   * Receives the dialogs opened from the rows. They are pushed on top, so the card is still there
   * when one of them closes.
   */
  dialogs: ShopDialogs;
  onAddDepartment: () => void;
  /**
   * Gets the name of the section whose button was pressed, or undefined for contacts that belong
   * to no department.
   */
  onAddRequisites: (department: string | undefined) => void;
}) {
  const close = useCloseRoute();
  // Built once because both branches below end with it: the note for a producer without contacts
  // and the scrolling list of sections.
  const addDepartment = (
    <Button startIcon={<AddCircleIcon sx={{ fontSize: 64 }} />} onClick={onAddDepartment} sx={{ textTransform: 'none' }}>
      Добавить отдел
    </Button>
  );
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { ...dialogName(producerName), sx: { mx: '40px', my: '24px', width: 'calc(100% - 80px)' } } }}
    >
      <Box sx={{ bgcolor: HEADER, color: ShopColours.white, minHeight: 45, display: 'flex', alignItems: 'center', pl: 2, gap: 1 }}>
        <Box component="span" role="heading" aria-level={2} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {producerName}
        </Box>
        {/* A tap outside is not found by everyone, nor by a screen reader. */}
        <IconButton aria-label="Закрыть" onClick={() => close()} sx={{ color: ShopColours.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {contacts.length === 0 ? (
        <Box
          sx={{
            height: 200,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
            textAlign: 'center',
          }}
        >
          Поставщик не предоставил контактную информацию.
          {addDepartment}
        </Box>
      ) : (
        <Box sx={{ height: '50dvh', overflowY: 'scroll', p: 1 }} data-testid="producer-contacts">
          {contactSections(contacts).map((section, i) => (
            <Box key={i} sx={{ mb: 2 }} role="group" aria-label={section.department ?? ''}>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Box sx={{ fontWeight: 700 }}>{section.department}</Box>
                <Button size="small" onClick={() => onAddRequisites(section.department)} sx={{ textTransform: 'none' }}>
                  Добавить реквизиты
                </Button>
              </Box>
              {section.rows.map((row, k) => (
                <Box key={k} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
                  {row.kind === 'address' ? <PlaceIcon color="action" /> : <PersonIcon color="action" />}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    {row.lines.map((line, j) => (
                      <Box key={j} sx={{ fontSize: j === 0 ? 15 : 13, wordBreak: 'break-word' }}>
                        {line}
                      </Box>
                    ))}
                    <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
                      {row.actions.map((action) => (
                        <Button
                          key={action}
                          size="small"
                          onClick={() => onAction(dialogs, row, action)}
                          sx={{ textTransform: 'none', px: 0.5 }}
                        >
                          {ACTION_LABELS[action]}
                        </Button>
                      ))}
                    </Box>
                  </Box>
                </Box>
              ))}
            </Box>
          ))}
          {addDepartment}
        </Box>
      )}
    </Dialog>
  );
}
