/**
 * Changes of the signed-in person, for the in-memory stores that hold one person's data (the
 * inbox, the feed, the session detail's hand-off), and the person announced last, which a
 * per-user persisted store created after the announcement starts from. The user store announces the id (`userChanged`)
 * at every sign-in and again at every user fetch, so an announcement is a change only when it names
 * another id than the one before.
 *
 * A store loaded late (a screen's code fetched after the sign-in) missed the first announcement of
 * the person it serves; it starts from the id announced last, so the user fetch's repeat of it
 * does not empty what the store has loaded for that person meanwhile. This module is loaded with
 * the user store, before the first announcement.
 */
import { events } from '@/services/events';

/** The id announced last; undefined before the first announcement. */
let announced: { id: string | null } | undefined;

function normal(userId: string | null): string | null {
  return userId === '' ? null : userId;
}

events.on('userChanged', ({ userId }) => {
  announced = { id: normal(userId) };
});

/** The person announced last (null: nobody), or undefined before the first announcement. */
export function lastAnnouncedUser(): { id: string | null } | undefined {
  return announced;
}

/**
 * Calls `onSwitch` with the new id (null: nobody) each time the signed-in person becomes another
 * one than the person this follower last knew, starting from the id announced before it
 * subscribed. Returns the unsubscribe.
 */
export function onUserSwitch(onSwitch: (userId: string | null) => void): () => void {
  let known = announced;
  return events.on('userChanged', ({ userId }) => {
    const id = normal(userId);
    if (known !== undefined && known.id === id) return;
    known = { id };
    onSwitch(id);
  });
}
