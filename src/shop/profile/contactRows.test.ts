/*
 * Checks how contacts are sorted into departments, and which text lines and actions each resulting
 * row carries. Every case passes literal records and compares plain values, so the cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { contactSections } from './contactRows';

describe('the contacts of a producer card', () => {
  it('are grouped by department in the order of first appearance', () => {
    const sections = contactSections([
      { name: 'А', departmentName: 'Продажи', phone: '7927' },
      { name: 'Б', departmentName: 'Склад', email: 'b@x.ru' },
      { name: 'В', departmentName: 'Продажи', phone: '7900', email: 'v@x.ru', photo: '/media/contacts/1.png' },
    ]);
    expect(sections.map((s) => [s.department, s.rows.map((r) => r.contact.name)])).toEqual([
      ['Продажи', ['А', 'В']],
      ['Склад', ['Б']],
    ]);
    // This contact has a phone, an e-mail and a photo. Phone and e-mail together still give one
    // 'message', and the array order matters to toEqual.
    expect(sections[0]!.rows[1]!.actions).toEqual(['call', 'message', 'photo']);
  });

  it('a contact without phone says so and only offers a letter', () => {
    const [section] = contactSections([{ name: 'Петрова', departmentName: 'Бухгалтерия', phone: '', email: 'buh@x.ru' }]);
    // An empty phone counts as missing, yet it keeps its line through a placeholder, so the e-mail
    // stays third.
    expect(section!.rows[0]!.lines).toEqual(['Петрова', 'Номер телефона не указан', 'buh@x.ru']);
    expect(section!.rows[0]!.actions).toEqual(['message']);
  });

  it('a contact with neither phone nor e-mail offers nothing', () => {
    const [section] = contactSections([{ name: 'Кладовщик', departmentName: 'Склад', phone: '', email: '' }]);
    expect(section!.rows[0]!.lines).toEqual(['Кладовщик', 'Номер телефона не указан', 'E-mail не указан']);
    expect(section!.rows[0]!.actions).toEqual([]);
  });

  it('a contact without a name is an address, left out when the address is empty', () => {
    const [section] = contactSections([
      { name: '', departmentName: 'Склад', address: 'г. Самара, ул. Авроры, д. 110' },
      { name: undefined, departmentName: 'Склад', address: ' ' },
    ]);
    // The second address is a single space, which trims to nothing, so that record yields no row.
    expect(section!.rows).toHaveLength(1);
    expect(section!.rows[0]).toMatchObject({ kind: 'address', lines: ['г. Самара, ул. Авроры, д. 110'], actions: ['map'] });
  });
});
