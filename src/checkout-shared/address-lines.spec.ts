/*
 * Renders the address component once per table row and compares the texts of its `div` elements,
 * in order, with the expected lines. Each row's value goes through `drawn`, which sets the input,
 * waits for the render and reads the DOM. Most rows alter a few parts of one full address, so a
 * part that is left out must show as a missing element, not as an empty string.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AddressRecord } from '../providers/models';
import { AddressLinesComponent } from './address-lines';

/**
 * No part is empty here, so a line missing from a result comes from the part the row overrides.
 */
const home: AddressRecord = {
  title: 'Mr',
  forename: 'Nia',
  surname: 'Newcomer',
  company: 'Newcomer & Co',
  address1: '12 Canal Street',
  address2: 'Unit 4',
  town: 'Manchester',
  county: 'Greater Manchester',
  postcode: 'M1 3HE',
  countryName: 'United Kingdom',
};
const afterCompany = ['12 Canal Street', 'Unit 4', 'Manchester', 'Greater Manchester', 'M1 3HE', 'United Kingdom'];

/**
 * `address` is `unknown` so that rows can pass what the input's type forbids, such as a list or a
 * numeric postcode.
 */
async function drawn(address: unknown): Promise<(string | null)[]> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(AddressLinesComponent);
  fixture.componentRef.setInput('address', address);
  // Setting the input only schedules the render; reading the DOM before this wait could find no
  // lines yet.
  await fixture.whenStable();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('div')].map((line) => line.textContent);
}

describe('address lines', () => {
  // Blanks are trimmed per part before joining: title ' ' becomes '' and drops out, ' Nia '
  // becomes 'Nia', giving 'Nia Newcomer'. The number 10115 turns into text, while `{}` as a
  // country yields no line.
  it.each<[string, unknown, string[]]>([
    ['every part', home, ['Mr Nia Newcomer', 'Newcomer & Co', ...afterCompany]],
    ['an empty forename', { ...home, forename: '' }, ['Mr Newcomer', 'Newcomer & Co', ...afterCompany]],
    ['no title', { ...home, title: undefined }, ['Nia Newcomer', 'Newcomer & Co', ...afterCompany]],
    [
      'only a surname, the rest null',
      { ...home, title: null, forename: null },
      ['Newcomer', 'Newcomer & Co', ...afterCompany],
    ],
    [
      'name parts of blanks and with blanks',
      { ...home, title: ' ', forename: ' Nia ' },
      ['Nia Newcomer', 'Newcomer & Co', ...afterCompany],
    ],
    ['no name at all', { ...home, title: '', forename: '', surname: '' }, ['Newcomer & Co', ...afterCompany]],
    [
      'empty company and second line',
      { ...home, company: '', address2: '' },
      ['Mr Nia Newcomer', '12 Canal Street', 'Manchester', 'Greater Manchester', 'M1 3HE', 'United Kingdom'],
    ],
    [
      'an empty county',
      { ...home, county: '' },
      ['Mr Nia Newcomer', 'Newcomer & Co', '12 Canal Street', 'Unit 4', 'Manchester', 'M1 3HE', 'United Kingdom'],
    ],
    [
      'a numeric postcode and a record for a country',
      { ...home, postcode: 10115, countryName: {} },
      ['Mr Nia Newcomer', 'Newcomer & Co', '12 Canal Street', 'Unit 4', 'Manchester', 'Greater Manchester', '10115'],
    ],
    ['no address', undefined, []],
    ['a list for an address', [home], []],
  ])('%s', async (_label, address, lines) => {
    expect(await drawn(address)).toEqual(lines);
  });
});
