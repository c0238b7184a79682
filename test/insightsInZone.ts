/**
 * `buildInsights` with the English table, for tests that run it in a process of another time
 * zone (a translation function cannot cross the process boundary).
 */
import { buildInsights, type DailyActivityInput } from '../components/analytics/model/insights';
import { en } from '../translations/en';

function englishT(key: string, options?: Record<string, unknown>): string {
  let node: unknown = en;
  for (const part of key.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  const text = typeof node === 'string' ? node : key;
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(options?.[name] ?? ''));
}

export function englishInsights(daily: DailyActivityInput): string[] {
  return buildInsights(daily, englishT).map((i) => i.text);
}
