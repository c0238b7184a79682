import { dateLanguageOf, dateLocale, setDateLanguage } from './dateLocale';

// Local-time fixtures are built with the Date constructor so the tests hold in any time zone.
const sundayEvening = new Date(2025, 2, 2, 21, 5, 9); // Sunday 2 March 2025, 21:05:09

afterEach(() => {
  setDateLanguage('en');
  jest.useRealTimers();
});

describe('creating dates', () => {
  it('reads now from the clock', () => {
    jest.useFakeTimers();
    jest.setSystemTime(sundayEvening);
    expect(dateLocale().valueOf()).toBe(sundayEvening.getTime());
  });

  it.each([
    ['epoch milliseconds', sundayEvening.getTime(), sundayEvening.getTime()],
    ['a Date', sundayEvening, sundayEvening.getTime()],
    ['another value', dateLocale(sundayEvening), sundayEvening.getTime()],
    ['an ISO text in UTC', '2025-03-02T21:00:00.000Z', Date.UTC(2025, 2, 2, 21)],
    ['an ISO text with an offset', '2025-03-02T21:00:00+03:00', Date.UTC(2025, 2, 2, 18)],
    ['a local day', '2025-03-02', new Date(2025, 2, 2).getTime()],
    ['a month', '2025-03', new Date(2025, 2, 1).getTime()],
  ])('from %s', (_name, input, expected) => {
    expect(dateLocale(input).valueOf()).toBe(expected);
  });

  it.each([
    ['an unreadable text', 'yesterday-ish'],
    ['a day that does not exist', '2025-02-30'],
    ['a month that does not exist', '2025-13'],
    ['an empty text', ''],
    ['null', null],
    ['NaN', NaN],
  ])('gives a value that is not a finite number for %s', (_name, input) => {
    const value = dateLocale(input);
    expect(Number.isFinite(value.valueOf())).toBe(false);
    expect(value.isValid()).toBe(false);
  });

  it('writes the ISO-8601 UTC text with milliseconds', () => {
    expect(dateLocale('2025-03-02T21:00:00Z').toISOString()).toBe('2025-03-02T21:00:00.000Z');
  });
});

describe('formatting', () => {
  it.each([
    ['D MMMM · HH:mm', '2 March · 21:05', '2 марта · 21:05'],
    ['D MMM · HH:mm', '2 Mar · 21:05', '2 мар. · 21:05'],
    ['YYYY-MM-DD HH:mm', '2025-03-02 21:05', '2025-03-02 21:05'],
    ['HH:mm', '21:05', '21:05'],
    ['YYYY-MM-DD', '2025-03-02', '2025-03-02'],
    ['D', '2', '2'],
    ['D MMM', '2 Mar', '2 мар.'],
    ['D MMM YYYY, HH:mm', '2 Mar 2025, 21:05', '2 мар. 2025, 21:05'],
    ['dd', 'Su', 'вс'],
    ['dd, D MMM', 'Su, 2 Mar', 'вс, 2 мар.'],
    ['MMMM', 'March', 'март'],
    ['MMMM YYYY', 'March 2025', 'март 2025'],
    ['MMM YYYY', 'Mar 2025', 'март 2025'],
    ['dddd', 'Sunday', 'воскресенье'],
    ['DD.MM.YYYY', '02.03.2025', '02.03.2025'],
    ['[Today at] HH:mm', 'Today at 21:05', 'Today at 21:05'],
    ['D [of] MMMM', '2 of March', '2 of марта'],
  ])('"%s" reads "%s" in English and "%s" in Russian', (pattern, english, russian) => {
    const value = dateLocale(sundayEvening);
    expect(value.format(pattern)).toBe(english);
    setDateLanguage('ru');
    expect(value.format(pattern)).toBe(russian);
  });

  it('uses a language set on one value whatever the global language', () => {
    setDateLanguage('ru');
    const value = dateLocale(sundayEvening);
    expect(value.locale('en').format('D MMMM')).toBe('2 March');
    expect(value.format('D MMMM')).toBe('2 марта');
    setDateLanguage('en');
    expect(value.locale('ru').format('MMMM')).toBe('март');
  });

  it.each([
    ['ru', 'ru'],
    ['ru-RU', 'ru'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('maps the language code "%s" to the date language "%s"', (code, language) => {
    expect(dateLanguageOf(code)).toBe(language);
  });

  it('shows "Invalid Date" rather than throwing for an unreadable value', () => {
    const broken = dateLocale('not a date');
    expect(broken.format('D MMMM')).toBe('Invalid Date');
    expect(broken.toISOString()).toBe('Invalid Date');
    expect(broken.fromNow()).toBe('Invalid Date');
  });
});

describe('relative time', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(sundayEvening);
  });

  it.each([
    [5 * 60_000, '5 minutes ago', '5 минут назад'],
    [3 * 3600_000, 'about 3 hours ago', 'около 3 часов назад'],
    [2 * 86_400_000, '2 days ago', '2 дня назад'],
  ])('%s ms back reads "%s" / "%s"', (ago, english, russian) => {
    const value = dateLocale(sundayEvening.getTime() - ago);
    expect(value.fromNow()).toBe(english);
    setDateLanguage('ru');
    expect(value.fromNow()).toBe(russian);
  });

  it('measures against the clock at the time of the call', () => {
    const value = dateLocale(sundayEvening.getTime() - 60_000);
    jest.setSystemTime(sundayEvening.getTime() + 9 * 60_000);
    expect(value.fromNow()).toBe('10 minutes ago');
  });
});

describe('arithmetic', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) =>
    new Date(y, m, d, h, min).getTime();

  it('adds and subtracts days, weeks and months in local calendar units', () => {
    const value = dateLocale(sundayEvening);
    expect(value.add(1, 'day').valueOf()).toBe(at(2025, 2, 3, 21, 5) + 9000);
    expect(value.subtract(2, 'week').format('YYYY-MM-DD HH:mm')).toBe('2025-02-16 21:05');
    expect(value.add(1, 'month').format('YYYY-MM-DD')).toBe('2025-04-02');
    expect(dateLocale('2024-01-31').add(1, 'month').format('YYYY-MM-DD')).toBe('2024-02-29');
  });

  it('finds the start of the day, the ISO week (Monday) and the month', () => {
    const value = dateLocale(sundayEvening);
    expect(value.startOf('day').valueOf()).toBe(at(2025, 2, 2));
    expect(value.startOf('isoWeek').valueOf()).toBe(at(2025, 1, 24));
    expect(value.startOf('month').valueOf()).toBe(at(2025, 2, 1));
  });

  it.each([
    ['2025-02-24', 1],
    ['2025-02-27', 4],
    ['2025-03-01', 6],
    ['2025-03-02', 7],
  ])('gives %s the ISO weekday %s', (day, weekday) => {
    expect(dateLocale(day).isoWeekday()).toBe(weekday);
  });

  it('gives whole differences with the fraction cut off, later minus earlier', () => {
    const start = dateLocale(sundayEvening);
    expect(dateLocale(sundayEvening.getTime() + 1900).diff(start, 'second')).toBe(1);
    expect(start.diff(sundayEvening.getTime() + 1900, 'second')).toBe(-1);
    expect(dateLocale(at(2025, 2, 5, 20)).diff(start, 'day')).toBe(2);
    expect(dateLocale('2025-03-01').diff('1990-03-02', 'year')).toBe(34);
    expect(start.diff('garbage', 'day')).toBeNaN();
  });

  it('compares days and order', () => {
    const evening = dateLocale(sundayEvening);
    expect(evening.isSame(at(2025, 2, 2, 0, 1), 'day')).toBe(true);
    expect(evening.isSame(at(2025, 2, 3, 0, 1), 'day')).toBe(false);
    expect(evening.isBefore(at(2025, 2, 3))).toBe(true);
    expect(evening.isBefore(sundayEvening)).toBe(false);
    expect(evening.isAfter('2025-03-02')).toBe(true);
    expect(evening.isBefore('garbage')).toBe(false);
  });

  it('knows the length of a month and sets year and month', () => {
    expect(dateLocale('2024-02').daysInMonth()).toBe(29);
    expect(dateLocale('2025-02').daysInMonth()).toBe(28);
    const moved = dateLocale('2024-02-29').year(2025).month(0);
    expect(moved.format('YYYY-MM-DD')).toBe('2025-01-28');
    expect(dateLocale(sundayEvening).year()).toBe(2025);
    expect(dateLocale(sundayEvening).month()).toBe(2);
  });

  it('never changes a value in place', () => {
    const value = dateLocale(sundayEvening);
    value.add(3, 'day');
    value.startOf('month');
    value.locale('ru');
    expect(value.valueOf()).toBe(sundayEvening.getTime());
  });
});
