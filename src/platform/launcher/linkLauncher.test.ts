/*
 * Checks the functions that turn unchecked contact data into links, and the test that decides
 * which links may be launched. Phone numbers are cleaned, while mail addresses and map queries are
 * encoded; a value that can make no link throws LinkValueError. The hostile-looking inputs are
 * parsed again as URLs to show that they stay inside their own part of the link.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkLauncher } from './fakeLinkLauncher';
import { callLink, cleanPhoneNumber, isLaunchable, LinkValueError, mailLink, mapPlaceLink, messengerLink, smsLink } from './linkLauncher';

describe('phone links', () => {
  // Only a "+" at the very start survives, and digits after other text are joined on: "доб. 12"
  // adds 12 to the end, and "+7927;+1" becomes +79271.
  it.each([
    ['79272001122', '79272001122'],
    ['+7 (927) 200-11-22', '+79272001122'],
    ['  +7 927 200 11 22 ', '+79272001122'],
    ['8-846-200-50-50 доб. 12', '8846200505012'],
    ['+7927;+1', '+79271'],
    ['7927&body=x', '7927'],
  ])('%j keeps only digits and a leading "+": %j', (phone, expected) => {
    expect(cleanPhoneNumber(phone)).toBe(expected);
  });

  it('builds call, message and messenger links from the cleaned number', () => {
    expect(callLink('+79272001122')).toBe('tel:+79272001122');
    expect(smsLink('+7 927 200-11-22')).toBe('sms:+79272001122');
    expect(messengerLink('+7 927 200-11-22')).toBe('whatsapp://send?phone=+79272001122');
  });

  // A lone "+" survives cleaning, so the check for an empty number takes the plus away first.
  it.each(['', '   ', '+', 'нет'])('refuses a number without digits: %j', (phone) => {
    expect(() => callLink(phone)).toThrow(LinkValueError);
  });
});

describe('mail links', () => {
  it('keeps a plain address readable', () => {
    expect(mailLink(' sales@molkray.example ')).toBe('mailto:sales@molkray.example');
  });

  it('encodes what could add headers or a body', () => {
    // The address is split at its last "@", so the earlier one belongs to the local part and is
    // encoded as %40.
    const link = mailLink('a?cc=boss@x.ru&body=hi#@evil.example');
    expect(link).toBe('mailto:a%3Fcc%3Dboss%40x.ru%26body%3Dhi%23@evil.example');
    expect(new URL(link).search).toBe('');
    expect(new URL(link).hash).toBe('');
  });

  // In order: empty, no "@", nothing before it, nothing after it, and a blank inside.
  it.each(['', 'no-at-sign', '@domain.ru', 'user@', 'us er@domain.ru'])('refuses %j', (email) => {
    expect(() => mailLink(email)).toThrow(LinkValueError);
  });
});

describe('map links', () => {
  it('puts the address into the search parameter, blanks as "+"', () => {
    expect(mapPlaceLink('г. Самара, ул. Авроры, д. 110')).toBe(
      'https://yandex.ru/map-widget/v1/?text=%D0%B3.+%D0%A1%D0%B0%D0%BC%D0%B0%D1%80%D0%B0%2C+%D1%83%D0%BB.+%D0%90%D0%B2%D1%80%D0%BE%D1%80%D1%8B%2C+%D0%B4.+110',
    );
  });

  it('cannot be given more parameters or another page by the address', () => {
    // The address goes into the page's last parameter, here q, and replaces its empty value; lang
    // stays as it was.
    const url = new URL(mapPlaceLink('Main st 1&z=1#top?x=/evil', 'https://maps.example/search?lang=ru&q='));
    expect(url.origin).toBe('https://maps.example');
    expect([...url.searchParams.keys()]).toEqual(['lang', 'q']);
    expect(url.searchParams.get('q')).toBe('Main st 1&z=1#top?x=/evil');
    expect(url.hash).toBe('');
  });

  it('refuses an empty address and a page that is not https', () => {
    // The address is trimmed before the check, so blanks alone count as empty.
    expect(() => mapPlaceLink('  ')).toThrow(LinkValueError);
    expect(() => mapPlaceLink('Самара', 'http://maps.example/?q=')).toThrow(LinkValueError);
  });
});

describe('launching', () => {
  // The scheme is compared after parsing. "not a link" cannot be parsed as a URL, and that error
  // is answered with false.
  it.each([
    ['tel:+79272001122', true],
    ['sms:+79272001122', true],
    ['mailto:a@b.ru', true],
    ['whatsapp://send?phone=+7927', true],
    ['https://yandex.ru/map-widget/v1/?text=x', true],
    ['javascript:alert(1)', false],
    ['http://example.ru', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s is launchable: %s', (link, expected) => {
    expect(isLaunchable(link)).toBe(expected);
  });

  it('the fake keeps what was opened and can refuse', async () => {
    const launcher = new FakeLinkLauncher();
    expect(await launcher.open('tel:+7927')).toBe(true);
    // The fake applies the same scheme check as the browser launcher, and a refused link is not
    // recorded.
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    launcher.refuse = true;
    expect(await launcher.open('sms:+7927')).toBe(false);
    expect(launcher.opened).toEqual(['tel:+7927']);
  });
});
