/**
 * How the upload queue of finished sessions is stored: one stored value per session (under
 * "pending-gps-sessions-v1/pending/<queuedId>"), so that queuing a session writes that session
 * only and an upload removes only its own value. A session whose route would make a value too
 * long for a phone (over `PIECE_CHARS`) is split: its first piece holds the session with the
 * first part of the route and says how many route pieces follow.
 */
import type { FieldPieces } from '@/store/persisted';

/** Longest text of one piece: well under the 1 MB a stored value may take. */
export const PIECE_CHARS = 400_000;
/** Route points per piece of a split route (about 55 characters each). */
const ROUTE_POINTS_PER_PIECE = 5000;

interface Queued {
  queuedId: string;
  route?: unknown;
}

/** The texts of each queued record, kept per record object: a record is replaced, never changed. */
const texts = new WeakMap<object, [string, string][]>();

function piecesOf<T extends Queued>(item: T, at: number): [string, string][] {
  let out = texts.get(item);
  if (out) return out;
  const id = typeof item.queuedId === 'string' && item.queuedId !== '' ? item.queuedId : `#${at}`;
  const whole = JSON.stringify(item);
  const route = Array.isArray(item.route) ? (item.route as unknown[]) : [];
  if (whole.length <= PIECE_CHARS || route.length <= ROUTE_POINTS_PER_PIECE) {
    out = [[id, whole]];
  } else {
    const parts: unknown[][] = [];
    for (let k = 0; k < route.length; k += ROUTE_POINTS_PER_PIECE) {
      parts.push(route.slice(k, k + ROUTE_POINTS_PER_PIECE));
    }
    out = [[id, JSON.stringify({ ...item, route: parts[0], routePieces: parts.length })]];
    parts.slice(1).forEach((part, k) => out!.push([`${id}.${k + 1}`, JSON.stringify(part)]));
  }
  texts.set(item, out);
  return out;
}

/** One stored value per queued record (more for a very long route), in queue order. */
export function queuedPieces<T extends Queued>(accept: (v: unknown) => v is T): FieldPieces<T[]> {
  return {
    pieces: (list) => list.flatMap((item, at) => piecesOf(item, at)),
    join(pieces, _texts, reject) {
      const out: T[] = [];
      for (let n = 0; n < pieces.length; n++) {
        const head = pieces[n] as (Record<string, unknown> & { routePieces?: unknown }) | null;
        if (typeof head !== 'object' || head === null || Array.isArray(head)) {
          // A missing or unreadable piece was reported by the store; anything else is kept aside.
          if (head !== null) reject?.(head);
          continue;
        }
        const { routePieces, ...item } = head;
        const more = typeof routePieces === 'number' ? Math.max(0, routePieces - 1) : 0;
        if (more > 0) {
          const route = Array.isArray(item.route) ? [...(item.route as unknown[])] : [];
          for (let k = 1; k <= more; k++) {
            const part = pieces[n + k];
            if (Array.isArray(part)) route.push(...(part as unknown[]));
          }
          item.route = route;
          n += more;
        }
        // The store's schema decodes each entry; one without even a queue id is kept aside here.
        if (accept(item)) out.push(item);
        else reject?.(head);
      }
      return out;
    },
  };
}
