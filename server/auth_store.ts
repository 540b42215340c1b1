import crypto from 'node:crypto';
import { E, type Envelope } from './envelope';
import { checkPassword, hashPassword, newToken } from './passwords';
import type { ApiRequest } from './api';

/** A user as seeded: the member record the app receives, plus the password hash. */
export interface UserRecord {
  id: string;
  account: string;
  passwordHash: string;
  nickname: string;
  sex?: string;
  signature?: string;
  region?: string;
  mobile?: string;
  email?: string;
  headIcon?: string;
  [field: string]: unknown;
}

export interface DeviceRecord {
  serial: string;
  model: string;
  identifier: string;
  version: string;
}

export interface Session {
  token: string;
  userId: string;
  serial: string;
  /** Why the token no longer holds: -1 expired, 1 logged in on another device. */
  ended?: -1 | 1;
}

/** A session as the store holds it: without its token, which it knows by a digest only (the state is saved to disk). */
type HeldSession = Omit<Session, 'token'>;

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Users, registered devices and sessions of the stand-in. */
export class AuthStore {
  readonly users = new Map<string, UserRecord>();
  readonly devices = new Map<string, DeviceRecord>();
  /** By the digest of their tokens. */
  private readonly sessions = new Map<string, HeldSession>();
  /** The user logged in on each device serial. */
  private readonly bound = new Map<string, string>();

  constructor(users: UserRecord[]) {
    for (const u of users) this.users.set(u.id, { ...u });
  }

  byAccount(account: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.account === account) return u;
    return undefined;
  }

  /** The member record the app keeps: the user without the hash, with the session token. */
  member(user: UserRecord, token?: string): Record<string, unknown> {
    const { passwordHash: _hidden, ...rest } = user;
    return token ? { ...rest, token } : rest;
  }

  /** Creates the user at once (its account is taken from now on); it can log in once its password is hashed. */
  async createUser(fields: Omit<UserRecord, 'id' | 'passwordHash'> & { password: string }): Promise<UserRecord> {
    const { password, ...rest } = fields;
    let n = this.users.size + 1;
    while (this.users.has(`u${n}`)) n++;
    const user = { ...rest, id: `u${n}`, passwordHash: '' } as UserRecord;
    this.users.set(user.id, user);
    user.passwordHash = await hashPassword(password);
    return user;
  }

  async setPassword(userId: string, password: string): Promise<void> {
    const user = this.users.get(userId);
    if (user) user.passwordHash = await hashPassword(password);
  }

  registerDevice(model: string, identifier: string, version: string): DeviceRecord {
    const serial = `S${newToken(10)}`;
    const device = { serial, model, identifier, version };
    this.devices.set(serial, device);
    return device;
  }

  async verify(account: string, password: string): Promise<UserRecord | undefined> {
    const user = this.byAccount(account);
    return user && (await checkPassword(password, user.passwordHash)) ? user : undefined;
  }

  /** Starts a session on `serial`; earlier live sessions of the user elsewhere end with status 1. */
  startSession(user: UserRecord, serial: string): Session {
    for (const s of this.sessions.values()) {
      if (s.userId === user.id && !s.ended && s.serial !== serial) s.ended = 1;
      if (s.serial === serial && !s.ended) s.ended = -1;
    }
    const token = newToken();
    const held: HeldSession = { userId: user.id, serial };
    this.sessions.set(digest(token), held);
    this.bound.set(serial, user.id);
    return { token, ...held };
  }

  endSession(token: string): boolean {
    const s = this.sessions.get(digest(token));
    if (!s) return false;
    this.sessions.delete(digest(token));
    if (this.bound.get(s.serial) === s.userId) this.bound.delete(s.serial);
    return true;
  }

  session(token: string): Session | undefined {
    const s = this.sessions.get(digest(token));
    return s && { token, ...s };
  }

  /** 0 valid, -1 not valid (any more), 1 logged in on another device. */
  tokenStatus(token: string, serial: string): 0 | -1 | 1 {
    const s = this.sessions.get(digest(token));
    if (!s) return -1;
    if (s.ended) return s.ended;
    if (s.serial !== serial && !this.sameDevice(s.serial, serial)) return -1;
    if (s.serial !== serial) this.moveSession(s, serial);
    return 0;
  }

  /** Whether two serials were issued to one device (the app registers anew at every start). */
  private sameDevice(a: string, b: string): boolean {
    const da = this.devices.get(a);
    const db = this.devices.get(b);
    return !!da && !!db && da.identifier !== '' && da.identifier === db.identifier;
  }

  /** The session follows its device to the serial of the device's newer registration. */
  private moveSession(s: HeldSession, serial: string): void {
    if (this.bound.get(s.serial) === s.userId) this.bound.delete(s.serial);
    s.serial = serial;
    this.bound.set(serial, s.userId);
  }

  /** Admin: ends every live session of the user as expired. */
  expire(userId: string): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (s.userId === userId && !s.ended) {
        s.ended = -1;
        n++;
      }
    }
    return n;
  }

  /** Admin: as if the user logged in on another phone. */
  loginElsewhere(userId: string): number {
    let n = 0;
    for (const s of this.sessions.values()) {
      if (s.userId === userId && !s.ended) {
        s.ended = 1;
        n++;
      }
    }
    return n;
  }

  /** The user logged in on a device serial, if any. */
  userOnSerial(serial: string | undefined): UserRecord | undefined {
    if (!serial) return undefined;
    const id = this.bound.get(serial);
    return id ? this.users.get(id) : undefined;
  }

  /**
   * Refuses a request whose user field names someone else than the user logged in on its
   * serial. An empty field passes (reads that need no login); a named user needs a login.
   */
  checkUser(req: ApiRequest, field = 'userId'): Envelope | undefined {
    const named = req.fields[field];
    if (!named) return undefined;
    const user = this.userOnSerial(req.fields.serial);
    if (!user) return E.notLoggedIn();
    if (user.id !== named) return E.wrongUser();
    return undefined;
  }

  /** The user logged in on the request's serial, or a refusal. */
  requireLogin(req: ApiRequest): UserRecord | Envelope {
    return this.userOnSerial(req.fields.serial) ?? E.notLoggedIn();
  }
}
