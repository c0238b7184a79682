/*
 * Checks the profile form's rules as plain function calls, without rendering anything: parsing a
 * typed date, filtering text while typing, judging a whole form and working out what a save sends.
 * One stored record is turned into a base form, which serves both as the starting point for
 * patched forms and as the baseline they are compared with. The current time is passed in as a
 * fixed moment, so results do not depend on the day of the run.
 */
import { join } from 'node:path';

import { callInTimeZone } from '@/test/inTimeZone';

import {
  birthDateInput,
  changedFields,
  decimalInput,
  displayDateToIso,
  formChanged,
  formOf,
  formValid,
  usernameInput,
  type ProfileForm,
} from './profileForm';

/**
 * Date.UTC counts months from zero, so this is noon UTC on 28 December 2026.
 */
const NOW = Date.UTC(2026, 11, 28, 12);
const stored = {
  name: 'Ann',
  username: 'ann',
  weight: 70,
  height: 170,
  birthDate: '1990-05-12T00:00:00.000Z',
  sex: 'female',
};
const base = formOf(stored);
const form = (patch: Partial<ProfileForm>): ProfileForm => ({ ...base, ...patch });

describe('displayDateToIso', () => {
  // 29.02.2023 and 31.04.1990 pass the plain range checks but roll over into the next month inside
  // Date, so the read-back parts differ and the result is null. 28.12.2026 began twelve hours
  // before NOW and passes; 29.12.2026 has yet to begin in UTC.
  it.each([
    ['29.02.2024', '2024-02-29'],
    [' 12.05.1990 ', '1990-05-12'],
    ['29.02.2023', null],
    ['31.04.1990', null],
    ['01.01.1899', null],
    ['29.12.2026', null],
    ['28.12.2026', '2026-12-28'],
    ['1.5.1990', null],
    ['12.13.1990', null],
  ])('%p → %p', (text, expected) => {
    expect(displayDateToIso(text, NOW)).toBe(expected);
  });

  it('still refuses today just after local midnight east of UTC', () => {
    const module = join(__dirname, 'profileForm.ts');
    const justAfterMidnight = Date.UTC(2026, 11, 28, 15, 30); // 00:30 on 29 December in Tokyo
    const today = callInTimeZone<string>('Asia/Tokyo', module, 'localDay', [justAfterMidnight]);
    // Proves that the zone took effect. The local day is already the 29th, but its midnight UTC is
    // still eight and a half hours away, hence the null below.
    expect(today).toBe('2026-12-29');
    const [y, m, d] = today.split('-');
    expect(
      callInTimeZone('Asia/Tokyo', module, 'displayDateToIso', [
        `${d}.${m}.${y}`,
        justAfterMidnight,
      ]),
    ).toBeNull();
  });
});

describe('the editor rules', () => {
  it.each([
    [usernameInput, 'Ivan.Petrov 1', 'ivanpetrov1'],
    [usernameInput, 'a_very_long_username_indeed', 'a_very_long_username'],
    [(t: string) => decimalInput(t, 5), '72,5kg', '72,5'],
    [(t: string) => decimalInput(t, 3), '1805', '180'],
    [birthDateInput, '1205', '12.05'],
    [birthDateInput, '12/05/1990 9', '12.05.1990'],
  ])('typing %#', (rule, typed, shown) => {
    expect(rule(typed)).toBe(shown);
  });

  // Cases patch a valid base, so a false comes from the patched field. "7,5,0" has two separators,
  // parses to NaN and fails the range check, while an empty weight parses to null, which is
  // allowed.
  it.each<[string, Partial<ProfileForm>, boolean]>([
    ['72,5 kg', { weight: '72,5' }, true],
    ['29.9 kg', { weight: '29.9' }, false],
    ['300.5 kg', { weight: '300.5' }, false],
    ['"7,5,0" kg', { weight: '7,5,0' }, false],
    ['an empty weight', { weight: '' }, true],
    ['one character of name', { name: 'A' }, false],
    ['a name of spaces', { name: '   ' }, false],
    [' Al ', { name: ' Al ' }, true],
    ['a two-letter username', { username: 'ab' }, false],
    ['an impossible date', { birthDate: '31.04.1990' }, false],
    ['no date', { birthDate: '' }, true],
  ])('%s valid: %p', (_name, patch, valid) => {
    expect(formValid(form(patch), NOW)).toBe(valid);
  });

  it('shows a stored date with a time as DD.MM.YYYY and the numbers as plain decimals', () => {
    expect(base).toEqual({
      name: 'Ann',
      username: 'ann',
      weight: '70',
      height: '170',
      birthDate: '12.05.1990',
      sex: 'female',
    });
  });

  it('sends only what changed, emptied values as null', () => {
    expect(changedFields(form({ name: ' Al ', weight: '72,5' }), base, false, NOW)).toEqual({
      name: 'Al',
      weight: 72.5,
    });
    expect(changedFields(form({ weight: '', birthDate: '', sex: null }), base, false, NOW)).toEqual(
      {
        weight: null,
        birthDate: null,
        sex: null,
      },
    );
  });

  // The comparison is between texts, so "70,0" differs from "70" although both parse to 70.
  it('counts "70,0" against a stored 70 as a change, and leaves the weight out while health sync is on', () => {
    expect(formChanged(form({ weight: '70,0' }), base)).toBe(true);
    expect(changedFields(form({ weight: '70,0' }), base, false, NOW)).toEqual({ weight: 70 });
    expect(changedFields(form({ weight: '80' }), base, true, NOW)).toEqual({});
  });
});
