/**
 * What the preferences screen lists: the four categories in their fixed order, each with its kinds
 * in the server's order and, per kind, the push and e-mail channels only (push first). Kinds of
 * any other category ("system" included) and other channels ("inapp") are not listed.
 */
import type {
  NotificationPreferences,
  NotificationTypePreference,
} from '@/services/notificationPreferencesService';

const CATEGORY_ORDER = ['reports', 'engagement', 'social', 'marketing'] as const;
const CHANNEL_ORDER = ['push', 'email'] as const;

interface PreferenceRow {
  channel: (typeof CHANNEL_ORDER)[number];
  enabled: boolean;
}
interface PreferenceCard {
  type: string;
  rows: PreferenceRow[];
}
interface PreferenceSection {
  category: (typeof CATEGORY_ORDER)[number];
  cards: PreferenceCard[];
}

function cardOf(entry: NotificationTypePreference): PreferenceCard {
  const rows: PreferenceRow[] = [];
  for (const channel of CHANNEL_ORDER) {
    const slot = entry.channels.find((c) => c.channel === channel);
    if (slot) rows.push({ channel, enabled: slot.enabled });
  }
  return { type: entry.type, rows };
}

export function preferenceSections(prefs: NotificationPreferences): PreferenceSection[] {
  return CATEGORY_ORDER.map((category) => ({
    category,
    cards: prefs.types.filter((t) => t.category === category).map(cardOf),
  })).filter((section) => section.cards.length > 0);
}

/** The preferences with one channel of one kind switched. */
export function withSwitched(
  prefs: NotificationPreferences,
  type: string,
  channel: string,
  enabled: boolean,
): NotificationPreferences {
  return {
    types: prefs.types.map((t) =>
      t.type !== type
        ? t
        : {
            ...t,
            channels: t.channels.map((c) => (c.channel === channel ? { ...c, enabled } : c)),
          },
    ),
  };
}
