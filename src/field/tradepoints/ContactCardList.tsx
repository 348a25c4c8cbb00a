/*
 * Lists contacts as tiles with their details, a tap action, and buttons for calling and writing.
 * Both buttons go through one function that builds the link, drops a value that cannot make one,
 * and passes the rest to the launcher service. A contact with a second number gets a menu to
 * choose from before the call. The list itself changes no contact: a tap only reports it to the
 * caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MailOutline from '@mui/icons-material/EmailOutlined';
import Phone from '@mui/icons-material/Phone';
import { useService } from '../../core/di/services';
import { formatTime } from '../../core/format/format';
import { callLink, mailLink, LinkValueError, type LinkLauncher } from '../../platform/launcher/linkLauncher';
import { log } from '../../platform/log/log';
import type { ContactRecord } from '../db/tradePointRecord';
import { FieldLinkLauncherKey } from './tradePointServices';

/** "Телефон:": the first number, then ", " and the second when there is one. */
export function phoneText(contact: ContactRecord): string {
  // A second number that is null or '' adds no comma: '100' and '200' give '100, 200', while '100'
  // and '' give '100'.
  return (contact.Phone ?? '') + (contact.Phone2 ? `, ${contact.Phone2}` : '');
}

/** "Время работы:" with the Latin c, 00:00 for a missing bound. */
export function contactHoursText(contact: ContactRecord): string {
  return `c: ${formatTime(contact.workFrom) ?? '00:00'} по: ${formatTime(contact.workTo) ?? '00:00'}`;
}

/** Hands a call or a letter to the phone; a value that cannot make a link is not handed over. */
export async function launchContactLink(launcher: LinkLauncher, kind: 'tel' | 'mailto', value: string | null): Promise<boolean> {
  let link: string;
  try {
    // A null value is passed on as '', so the link builder decides about missing and malformed
    // values alike.
    link = kind === 'tel' ? callLink(value ?? '') : mailLink(value ?? '');
  } catch (error) {
    // Only a value unfit for a link is expected here; any other error goes on to the caller.
    if (!(error instanceof LinkValueError)) throw error;
    // The log gets the kind of link and not the value, which keeps the contact's number or address
    // out of it.
    log.warn('contact link not made', kind);
    return false;
  }
  // From here the result is the launcher's own answer, so false can also come from a link that was
  // made but not opened.
  return launcher.open(link);
}

function ContactTile({ contact, onTap }: { contact: ContactRecord; onTap?: (c: ContactRecord) => void }) {
  const launcher = useService(FieldLinkLauncherKey);
  // The button that was pressed serves as both the menu's anchor and its open flag: null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The labels double as React keys for the table rows, so they must differ from each other.
  const rows: [string, string][] = [
    ['ФИО:', contact.FIO ?? ''],
    ['Должность:', contact.Position ?? ''],
    ['Телефон:', phoneText(contact)],
    ['E-mail:', contact.Email ?? ''],
    ['Время работы:', contactHoursText(contact)],
  ];
  const call = (phone: string | null) => void launchContactLink(launcher, 'tel', phone);
  // The detail table is one button, and the two icon buttons stand beside it, so pressing them
  // does not also trigger onTap. The phone button calls at once when there is no second number and
  // opens the menu otherwise.
  return (
    <Box role="listitem" sx={{ display: 'flex', borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase
        onClick={() => onTap?.(contact)}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', p: 1 }}
        aria-label={`Контакт ${contact.FIO ?? ''}`}
      >
        <Box component="table" sx={{ fontSize: 12, borderCollapse: 'collapse', width: '100%' }}>
          <tbody>
            {rows.map(([label, value]) => (
              <tr key={label}>
                <Box component="td" sx={{ pr: 1, verticalAlign: 'top', whiteSpace: 'nowrap' }}>
                  {label}
                </Box>
                <Box component="td" sx={{ wordBreak: 'break-word' }}>
                  {value}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <IconButton aria-label="Позвонить" onClick={(e) => (contact.Phone2 ? setMenu(e.currentTarget) : call(contact.Phone))}>
          <Phone />
        </IconButton>
        <IconButton aria-label="Написать письмо" onClick={() => void launchContactLink(launcher, 'mailto', contact.Email)}>
          <MailOutline />
        </IconButton>
      </Box>
      <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The menu does not close by itself when an item is chosen, so each item clears the
            // anchor before it starts the call.
            setMenu(null);
            call(contact.Phone);
          }}
        >
          Позвонить
        </MenuItem>
        <MenuItem
          onClick={() => {
            setMenu(null);
            call(contact.Phone2);
          }}
        >
          Позвонить (доп.)
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** The contacts of a point, each with its call and e-mail buttons. */
export function ContactCardList({ contacts, onTap }: { contacts: readonly ContactRecord[]; onTap?: (c: ContactRecord) => void }) {
  // A contact without an id gets a key from its position, such as new-0 for the first in the list.
  // The prefix keeps it apart from the numeric ids.
  return (
    <Box role="list" aria-label="Контакты">
      {contacts.map((c, i) => (
        <ContactTile key={c.ContactID ?? `new-${i}`} contact={c} onTap={onTap} />
      ))}
    </Box>
  );
}
