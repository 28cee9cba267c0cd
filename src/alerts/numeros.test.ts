/*
 * Checks the path of a phone number and the search in the contacts. In the first table the typed
 * text is normalised, and the stored form, not the typed one, is then handed to the display and
 * WhatsApp functions, so one row pins three results. Refused input must come out as an empty
 * string. The search runs over three fixed contacts and compares the ids found, in their order.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../platform/contacts';
import { afficherNumero, filtrerContacts, normaliserNumero, numeroWhatsApp } from './numeros';

describe('the numbers of relatives', () => {
  it.each([
    ['07 00 00 00 00', '+2250700000000', '+225 07 00 00 00 00', '2250700000000'],
    ['00225 07 00 00 00 00', '+2250700000000', '+225 07 00 00 00 00', '2250700000000'],
    ['225 07 00 00 00 00', '+2250700000000', '+225 07 00 00 00 00', '2250700000000'],
    ['+225 07 00 00 00 00', '+2250700000000', '+225 07 00 00 00 00', '2250700000000'],
    ['  07.00-00 (00) 00 ', '+2250700000000', '+225 07 00 00 00 00', '2250700000000'],
    ['01 00 00 00', '01000000', '01000000', '22501000000'],
    ['+225 01 00 00 00', '+22501000000', '+22501000000', '22501000000'],
    ['00225 01 00 00 00', '+22501000000', '+22501000000', '22501000000'],
    // Typed without "+" nor "00": stored as the bare digits, and not given "225" a second time.
    ['225 01 00 00 00', '22501000000', '22501000000', '22501000000'],
    ['+33 6 12 34 56 78', '+33612345678', '+33612345678', '33612345678'],
    ['1234567890123456789', '123456789012345', '123456789012345', '225123456789012345'],
  ])('%j is stored as %j, shown as %j, sent to WhatsApp as %j', (tape, stocke, montre, whatsapp) => {
    expect(normaliserNumero(tape)).toBe(stocke);
    // Pairs need "+225" and exactly ten digits after it; "+22501000000" has eight there and is
    // shown as stored.
    expect(afficherNumero(stocke)).toBe(montre);
    expect(numeroWhatsApp(stocke)).toBe(whatsapp);
  });

  // Seven digits are refused, while the eight of "01 00 00 00" pass above. Values that are not
  // strings give "" instead of throwing.
  it.each([['1234567'], ['+1234567'], ['0012345'], [''], ['Maman'], [null], [undefined], [42]])('refuses %j', (tape) => {
    expect(normaliserNumero(tape)).toBe('');
  });
});

describe('searching the contacts', () => {
  const contacts: Contact[] = [
    { id: '1', name: 'Adjoua Kouassi', phoneNumbers: [{ number: '07 48 12 33 90' }] },
    { id: '2', firstName: 'Élodie', lastName: 'Koné', phoneNumbers: [{ number: '+225 05 12 34 56 78' }] },
    { id: '3', name: 'Papa', phoneNumbers: [{ number: '01 02 03 04' }, { number: '07 12 99 00 11' }] },
  ];
  const ids = (q: string) => filtrerContacts(contacts, q).map((c) => c.id);

  // A contact's numbers are tried one by one: "1299" finds id 3 through its second number,
  // 0712990011.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['elodie', ['2']],
    ['ÉLODIE KONÉ', ['2']],
    ['kone', ['2']],
    ['kou', ['1']],
    // Two digits match names only; from three, numbers too, in any spacing.
    ['07', []],
    ['0748', ['1']],
    ['12 34', ['2']],
    ['990', ['3']],
    ['1299', ['3']],
  ])('%j finds %j', (q, attendus) => {
    expect(ids(q)).toEqual(attendus);
  });
});
