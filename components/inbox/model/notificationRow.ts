/**
 * What one inbox row shows, as codes: its icon, whether it is a social row (actor + fixed text)
 * and which text key, the actor and the title and body of other rows. The row turns it into words.
 */
import type { InboxNotification } from '@/store/notifications';

type RowIcon =
  | 'person-add'
  | 'people'
  | 'heart'
  | 'chatbubble-ellipses'
  | 'at'
  | 'sparkles'
  | 'trophy'
  | 'notifications';

const SOCIAL: Record<string, { icon: RowIcon; key: string }> = {
  new_follower: { icon: 'person-add', key: 'notifications.new_follower' },
  became_friends: { icon: 'people', key: 'notifications.became_friends' },
  like: { icon: 'heart', key: 'notifications.likedActivity' },
  comment: { icon: 'chatbubble-ellipses', key: 'notifications.comment' },
  mention: { icon: 'at', key: 'notifications.mention' },
};

const OTHER_ICONS: Record<string, RowIcon> = { ai_report: 'sparkles', achievement: 'trophy' };

type RowModel =
  | { kind: 'social'; icon: RowIcon; actor: string; textKey: string; unread: boolean }
  | { kind: 'plain'; icon: RowIcon; title: string | null; body: string | null; unread: boolean };

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function notificationRow(n: InboxNotification): RowModel {
  const payload = n.payload ?? {};
  const unread = n.read !== true;
  const social = SOCIAL[n.type];
  if (social) {
    const actor = nonEmptyText(payload.name) ?? nonEmptyText(payload.username) ?? '';
    return { kind: 'social', icon: social.icon, actor, textKey: social.key, unread };
  }
  return {
    kind: 'plain',
    icon: OTHER_ICONS[n.type] ?? 'notifications',
    // null title: the row shows the "System notification." text.
    title: nonEmptyText(payload.title) ?? nonEmptyText(n.message),
    body: nonEmptyText(payload.body),
    unread,
  };
}
