/**
 * The profile editor's rules: what each field accepts while typing, how stored values are shown,
 * the limits, and which fields a save sends. Plain functions of texts and numbers.
 */
import type { ProfileUpdate } from '@/services/userApi';

export type Sex = 'male' | 'female' | 'other';
export const SEXES: readonly Sex[] = ['male', 'female', 'other'];

export interface ProfileForm {
  name: string;
  username: string;
  weight: string;
  height: string;
  birthDate: string;
  sex: Sex | null;
}

interface ProfileSource {
  name?: unknown;
  username?: unknown;
  weight?: unknown;
  height?: unknown;
  birthDate?: unknown;
  sex?: unknown;
}

export const NAME_MAX = 30;

export function usernameInput(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '')
    .slice(0, 20);
}

/** Digits, "." and "," only, cut to `max` characters. */
export function decimalInput(text: string, max: number): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, max);
}

/** At most eight digits regrouped as DD.MM.YYYY, empty groups left out. */
export function birthDateInput(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter(Boolean).join('.');
}

/** The leading "YYYY-MM-DD" of a stored date as "DD.MM.YYYY"; empty when it does not start so. */
function isoToDisplayDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

/** "DD.MM.YYYY" of a real date from 1900 whose midnight UTC has passed, as "YYYY-MM-DD". */
export function displayDateToIso(text: string, now: number = Date.now()): string | null {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [, dd, mm, yyyy] = m as unknown as [string, string, string, string];
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  if (date.getTime() > now) return null;
  return `${yyyy}-${mm}-${dd}`;
}

const numberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function formOf(user: ProfileSource | null | undefined): ProfileForm {
  const sex = SEXES.find((s) => s === user?.sex) ?? null;
  return {
    name: text(user?.name),
    username: text(user?.username),
    weight: numberText(user?.weight),
    height: numberText(user?.height),
    birthDate: isoToDisplayDate(user?.birthDate),
    sex,
  };
}

/** Empty → null; otherwise the number with its first "," read as "."; NaN when unreadable. */
function parseDecimal(value: string): number | null {
  const t = value.trim();
  if (t === '') return null;
  if (!/^\d*[.,]?\d*$/.test(t) || t === '.' || t === ',') return Number.NaN;
  return Number(t.replace(',', '.'));
}

const inRange = (v: number | null, min: number, max: number) =>
  v === null || (Number.isFinite(v) && v >= min && v <= max);

export function formValid(form: ProfileForm, now: number = Date.now()): boolean {
  const name = form.name.trim();
  return (
    name.length >= 2 &&
    name.length <= NAME_MAX &&
    /^[a-z0-9_]{3,20}$/.test(form.username) &&
    inRange(parseDecimal(form.weight), 30, 300) &&
    inRange(parseDecimal(form.height), 50, 260) &&
    (form.birthDate.trim() === '' || displayDateToIso(form.birthDate, now) !== null)
  );
}

/** The fields that differ from the baseline, as the update sends them (emptied → null). */
export function changedFields(
  form: ProfileForm,
  baseline: ProfileForm,
  healthSyncOn: boolean,
  now: number = Date.now(),
): ProfileUpdate {
  const out: ProfileUpdate = {};
  if (form.name.trim() !== baseline.name) out.name = form.name.trim();
  if (form.username !== baseline.username) out.username = form.username;
  if (form.weight.trim() !== baseline.weight && !healthSyncOn)
    out.weight = parseDecimal(form.weight);
  if (form.height.trim() !== baseline.height) out.height = parseDecimal(form.height);
  if (form.birthDate.trim() !== baseline.birthDate) {
    out.birthDate = form.birthDate.trim() === '' ? null : displayDateToIso(form.birthDate, now);
  }
  if (form.sex !== baseline.sex) out.sex = form.sex;
  return out;
}

/** Whether any text differs from the baseline (the weight counts even while health sync is on). */
export function formChanged(form: ProfileForm, baseline: ProfileForm): boolean {
  return (
    form.name.trim() !== baseline.name ||
    form.username !== baseline.username ||
    form.weight.trim() !== baseline.weight ||
    form.height.trim() !== baseline.height ||
    form.birthDate.trim() !== baseline.birthDate ||
    form.sex !== baseline.sex
  );
}

/** Today's local calendar day, "YYYY-MM-DD". */
export function localDay(now: number = Date.now()): string {
  const d = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
