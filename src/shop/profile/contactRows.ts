/*
 * Turns a flat list of producer contacts into department sections whose rows hold ready display
 * lines and the actions possible for them. One pass finds or opens the section for each contact,
 * then contactRow decides whether the record becomes a person, an address or no row.
 */
import type { ProducerContactRecord } from '../db/shopOrderRecords';

export type ContactAction = 'map' | 'call' | 'message' | 'photo';

/** One contact as the producer card shows it. */
export interface ContactRow {
  readonly contact: ProducerContactRecord;
  /** An address entry (a contact without a name) or a person. */
  readonly kind: 'address' | 'person';
  readonly lines: readonly string[];
  readonly actions: readonly ContactAction[];
}

export interface DepartmentSection {
  readonly department: string | undefined;
  readonly rows: readonly ContactRow[];
}

/**
 * Undefined, empty and whitespace-only text all count as missing; the text itself is not trimmed
 * for display.
 */
const given = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The contacts of a card grouped by department in the order of first appearance. */
export function contactSections(contacts: readonly ProducerContactRecord[]): DepartmentSection[] {
  const sections: { department: string | undefined; rows: ContactRow[] }[] = [];
  for (const contact of contacts) {
    // An exact comparison, so contacts with an undefined department share one section.
    let section = sections.find((s) => s.department === contact.departmentName);
    if (!section) {
      section = { department: contact.departmentName, rows: [] };
      sections.push(section);
    }
    const row = contactRow(contact);
    // The section already exists here, so a department whose contacts are all dropped stays with
    // empty rows.
    if (row) section.rows.push(row);
  }
  return sections;
}

function contactRow(contact: ProducerContactRecord): ContactRow | undefined {
  if (!given(contact.name)) {
    if (!given(contact.address)) return undefined;
    return { contact, kind: 'address', lines: [contact.address], actions: ['map'] };
  }
  const phone = given(contact.phone);
  const email = given(contact.email);
  const actions: ContactAction[] = [];
  if (phone) actions.push('call');
  if (phone || email) actions.push('message');
  if (given(contact.photo)) actions.push('photo');
  // A person has three lines in fixed order; phone '7927' is shown as '+7927'.
  return {
    contact,
    kind: 'person',
    lines: [contact.name, phone ? `+${contact.phone}` : 'Номер телефона не указан', email ? contact.email! : 'E-mail не указан'],
    actions,
  };
}
