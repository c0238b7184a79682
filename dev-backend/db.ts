import { randomBytes, randomInt } from 'node:crypto';

import { HttpError, type Request } from './http';

export interface DevUser {
  id: string;
  username: string;
  name: string;
  email: string | null;
  lang: string;
  timezone: string;
  weight: number | null;
  height: number | null;
  birthDate: string | null;
  sex: 'male' | 'female' | 'other' | null;
  restingHeartRate: number | null;
  streak: number;
  streakDate: string | null;
  streakProfile?: {
    comboCount: number;
    bestComboCount: number;
    brightness: number;
    lastActivityAt: string | null;
  };
  roles: string[];
  isGuest: boolean;
  isPublic: boolean;
  hasCompletedWorkout: boolean;
  googleId: string | null;
  publishWorkoutsToFeed?: boolean;
  publishImportedWorkoutsToFeed?: boolean;
  [key: string]: unknown;
}

interface Session {
  userId: string;
  expiresAt: number;
}

export interface DbOptions {
  /** Life of an access token in milliseconds. */
  accessTtlMs: number;
  /** Where the e-mail codes are "sent". */
  onCode: (email: string, code: string) => void;
  now: () => number;
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString('base64url')}`;
}

/** All of the stand-in's state, in memory. Areas keep their own tables here too. */
export class Db {
  users = new Map<string, DevUser>();
  accessTokens = new Map<string, Session>();
  refreshTokens = new Map<string, string>();
  emailCodes = new Map<string, string>();
  deviceTrust = new Map<string, string>();
  guestDevices = new Map<string, string>();
  /** Free-form tables of later areas, by name. */
  tables = new Map<string, unknown>();
  private nextId = 1;

  constructor(readonly options: DbOptions) {}

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init());
    return this.tables.get(name) as T;
  }

  newId(): string {
    return String(this.nextId++);
  }

  createUser(fields: Partial<DevUser>): DevUser {
    const id = this.newId();
    const user: DevUser = {
      id,
      username: `user${id}`,
      name: '',
      email: null,
      lang: '',
      timezone: 'UTC',
      weight: null,
      height: null,
      birthDate: null,
      sex: null,
      restingHeartRate: null,
      streak: 0,
      streakDate: null,
      streakProfile: { comboCount: 0, bestComboCount: 0, brightness: 0, lastActivityAt: null },
      roles: [],
      isGuest: false,
      isPublic: false,
      hasCompletedWorkout: false,
      googleId: null,
      ...fields,
    };
    this.users.set(id, user);
    return user;
  }

  userByEmail(email: string): DevUser | undefined {
    for (const u of this.users.values()) if (u.email === email) return u;
    return undefined;
  }

  issueCode(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.emailCodes.set(email, code);
    this.options.onCode(email, code);
    return code;
  }

  /** A fresh token pair for the user, in the shape of the sign-in replies. */
  issueSession(userId: string) {
    const accessToken = token('at');
    const refreshToken = token('rt');
    const expiresAt = this.options.now() + this.options.accessTtlMs;
    this.accessTokens.set(accessToken, { userId, expiresAt });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresAt: new Date(expiresAt).toISOString() };
  }

  issueDeviceTrust(userId: string): string {
    const t = token('dt');
    this.deviceTrust.set(t, userId);
    return t;
  }

  /** The user of the request's bearer token; 401 when it is missing, unknown or expired. */
  authUser(req: Request): DevUser {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    const session = m ? this.accessTokens.get(m[1]!) : undefined;
    if (!session) throw new HttpError(401, 'unauthorized');
    if (session.expiresAt <= this.options.now()) throw new HttpError(401, 'token_expired');
    const user = this.users.get(session.userId);
    if (!user) throw new HttpError(401, 'unauthorized');
    return user;
  }

  /** Makes every access token of the user (or of everyone) expire now. */
  expireAccessTokens(userId?: string): void {
    for (const s of this.accessTokens.values()) {
      if (!userId || s.userId === userId) s.expiresAt = 0;
    }
  }
}
