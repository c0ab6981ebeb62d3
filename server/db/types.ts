// Records as the services see them, independent of the database behind the repositories.

export type Info = Record<string, string>;

export interface UserRecord {
  id: number;
  username: string;
  email: string | null;
  /** An address given at registration that belongs to another account: it is never confirmed. */
  claimedEmail: string | null;
  passwordHash: string | null;
  roleId: number;
  isAdmin: boolean;
  active: boolean;
  emailValidated: boolean;
  privacyValidated: boolean;
  info: Info;
  avatarFile: string | null;
  companyId: number | null;
}

export interface NewUser {
  username: string;
  email: string | null;
  claimedEmail?: string;
  passwordHash: string;
  roleId: number;
  isAdmin?: boolean;
  emailValidated?: boolean;
  privacyValidated?: boolean;
  info: Info;
  companyId?: number | null;
}

export interface Notes {
  title: string;
  text: string;
}

export interface HistoryRecord {
  id: number;
  step: number;
  date: string;
  notes: Notes | null;
  fields: Record<string, string>;
}

export interface RepairRecord {
  id: string;
  userId: number;
  oportunityNumber: string | null;
  step: number;
  nextStep: number | null;
  deviceBrand: string;
  deviceModel: string;
  deviceSn: string;
  incidence: string;
  doBudget: boolean;
  accessories: string[];
  customerInfo: Record<string, string>;
  deliveryAddress: Record<string, string>;
  returnInfo: Record<string, unknown> | null;
  ended: boolean;
  created: string;
  updated: string;
}

export type NewRepair = Omit<
  RepairRecord,
  'oportunityNumber' | 'returnInfo' | 'ended' | 'created' | 'updated'
>;

export type FileKind = 'attach' | 'file' | 'budget' | 'avatar';

export interface FileRecord {
  id: string;
  storedName: string;
  originalName: string;
  mime: string;
  size: number;
  kind: FileKind;
  /** The list thumbnail's stored name, for decoded pictures. */
  thumbName: string | null;
  repairId: string | null;
  historyId: number | null;
  step: number | null;
  created: string;
}

export interface StepAdvance {
  repairId: string;
  userId: number;
  fromStep: number;
  nextStep: number | null;
  ended: boolean;
  notes: Notes;
  fields: Record<string, string>;
  /** Null keeps the stored parcel data. */
  returnInfo: Record<string, unknown> | null;
  oportunityNumber?: string;
  files: Omit<FileRecord, 'repairId' | 'historyId' | 'step' | 'created'>[];
}

/** The session a write is made in: its token's hash and kind. */
export interface SessionCheck {
  tokenHash: string;
  kind: string;
}

/** What an advance checked against its session did: moved the repair, found it moved on, or found the session over. */
export interface CheckedAdvance {
  outcome: 'landed' | 'stale' | 'session-ended';
  /** Whom to tell, read with the move when it landed and a recipient was asked for. */
  recipient?: NoticeRecipient;
}

export type RepairListKind = 'in-process' | 'finished' | 'new';

/** `updated`: last change first; `created`: newest first; `created_asc`: oldest first. */
export type RepairOrder = 'updated' | 'created' | 'created_asc';

export interface RepairQuery {
  kind: RepairListKind;
  /** Only this owner's repairs; null for all. */
  ownerId: number | null;
  /** Staff lists of repairs in process leave out those still waiting for review. */
  reviewedOnly: boolean;
  /** Words that must all match; a serial or opportunity number typed exactly comes first. */
  text?: string;
  /** Only repairs whose current step is one of these. */
  steps?: number[];
  order?: RepairOrder;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export interface CompanyRecord {
  id: number;
  name: string;
  cif: string;
  contact: string;
  email: string;
  phone: string;
}

export interface AddressRecord {
  id?: number;
  name: string;
  address: string;
  city: string;
  postal_code: string;
  province: string;
  country: string;
  is_default: number;
}

export interface RefundItem {
  quantity: string;
  description: string;
  number: string;
}

export interface RefundRecord {
  id: number;
  userId: number;
  business_name: string;
  contact: string;
  email: string;
  phone: string;
  message: string;
  items: RefundItem[];
  status: string;
  created: string;
}

export interface UsersRepository {
  findById(id: number): Promise<UserRecord | undefined>;
  /** The account a token of that kind belongs to, with the token's expiry (ISO text). */
  findByToken(hash: string, kind: string): Promise<{ user: UserRecord; expires: string } | undefined>;
  /** By user name or e-mail address, case-insensitive; deleted accounts are not found. */
  findByLogin(login: string): Promise<UserRecord | undefined>;
  findByEmail(email: string): Promise<UserRecord | undefined>;
  isTaken(username: string, email: string): Promise<{ username: boolean; email: boolean }>;
  create(user: NewUser): Promise<number>;
  setValidated(id: number, flags: { email?: boolean; privacy?: boolean }): Promise<void>;
  updateProfile(id: number, info: Info, avatarFile?: string): Promise<void>;
  setPassword(id: number, passwordHash: string): Promise<void>;
  /** Drops the personal data and closes the account; repairs stay for the shop. */
  erase(id: number): Promise<void>;
  employees(companyId: number): Promise<UserRecord[]>;
  count(): Promise<number>;
}

export interface TokensRepository {
  create(hash: string, userId: number, kind: string, expires: string): Promise<void>;
  find(hash: string, kind: string): Promise<{ userId: number; expires: string } | undefined>;
  delete(hash: string): Promise<void>;
  deleteForUser(userId: number, kind?: string): Promise<void>;
  /** When the newest unexpired token of that kind was made (ISO text), if there is one. */
  newestLive(userId: number, kind: string): Promise<string | undefined>;
}

export interface EmailCode {
  codeHash: string;
  /** The code itself, sealed with the service's key; null for codes stored before it was kept. */
  sealedCode: string | null;
  expires: string;
  /** When the code was last mailed. */
  mailed: string | null;
}

export interface CodesRepository {
  /** Stores a new code with no wrong tries yet. */
  set(userId: number, code: EmailCode): Promise<void>;
  get(userId: number): Promise<(EmailCode & { attempts: number }) | undefined>;
  setMailed(userId: number, mailed: string): Promise<void>;
  countAttempt(userId: number): Promise<void>;
  delete(userId: number): Promise<void>;
}

export interface RepairsRepository {
  create(repair: NewRepair, files: StepAdvance['files'], history: { notes: Notes | null }): Promise<void>;
  find(id: string): Promise<RepairRecord | undefined>;
  list(query: RepairQuery, page: number, perPage: number): Promise<Page<RepairRecord>>;
  history(repairId: string): Promise<HistoryRecord[]>;
  files(repairId: string): Promise<FileRecord[]>;
  /** The files of several repairs in one query, each repair's in the order `files` gives. */
  filesOf(repairIds: string[]): Promise<Map<string, FileRecord[]>>;
  /** Moves an open repair on from `fromStep`; false, and nothing written, when it is elsewhere by now. */
  advance(change: StepAdvance): Promise<boolean>;
  /**
   * `advance` of a change without files, in one atomic step with the check that its session
   * still holds: the token known, of that kind and unexpired, and its account active and still
   * `change.userId`'s. Nothing is written unless both hold. `tell` is an account to read along,
   * as a step notice reads it, when the move lands.
   */
  advanceInSession(
    change: Omit<StepAdvance, 'files'>,
    session: SessionCheck,
    tell?: number,
  ): Promise<CheckedAdvance>;
  anonymiseOwner(userId: number): Promise<void>;
  /** Gives the history entries these dates, oldest first, and the repair and its files theirs. */
  redate(repairId: string, dates: string[]): Promise<void>;
}

export interface FilesRepository {
  add(file: FileRecord): Promise<void>;
  find(id: string): Promise<FileRecord | undefined>;
  delete(id: string): Promise<void>;
  /** Records who sent the files, for the quota, and their thumbnails. */
  recordUploads(files: { id: string; thumbName: string | null }[], userId: number): Promise<void>;
  bytesUploadedBy(userId: number): Promise<number>;
  /** The names of every stored file, for the sweep at start. */
  storedNames(): Promise<Set<string>>;
}

export interface CompaniesRepository {
  create(company: Omit<CompanyRecord, 'id'>, addresses: AddressRecord[]): Promise<number>;
  list(
    page: number,
    perPage: number,
    text?: string,
  ): Promise<Page<CompanyRecord & { employees_count: number }>>;
  find(id: number): Promise<CompanyRecord | undefined>;
  addresses(companyId: number): Promise<AddressRecord[]>;
  save(id: number, company: Omit<CompanyRecord, 'id'>, addresses: AddressRecord[]): Promise<void>;
}

export interface RefundsRepository {
  create(refund: Omit<RefundRecord, 'id' | 'created'>): Promise<number>;
  listForUser(userId: number, page: number, perPage: number, text?: string): Promise<Page<RefundRecord>>;
  anonymiseOwner(userId: number): Promise<void>;
}

export interface PushRepository {
  save(userId: number, device: string, token: string): Promise<void>;
  tokensFor(userId: number): Promise<{ device: string; token: string }[]>;
  /** A token the push service no longer knows, on whichever account it was. */
  deleteToken(token: string): Promise<void>;
  deleteForUser(userId: number): Promise<void>;
}

export interface NoticeSettings {
  push: boolean;
  email: boolean;
}

/** Whom a step notice goes to: the account, as it chose, at its registered phones. */
export interface NoticeRecipient {
  owner: UserRecord | undefined;
  wants: NoticeSettings;
  devices: { device: string; token: string }[];
}

export interface NoticeSettingsRepository {
  get(userId: number): Promise<NoticeSettings>;
  /** The account, its notice settings and its phones, read together. */
  recipient(userId: number): Promise<NoticeRecipient>;
  save(userId: number, settings: NoticeSettings): Promise<void>;
}

export interface StepsRepository {
  all(): Promise<unknown[]>;
  seed(steps: { id: number; definition: unknown }[]): Promise<void>;
}

/** Uses per fixed window, counted in the database so that every process counts the same uses. */
export interface ThrottlesRepository {
  /**
   * Counts one use of `key` and answers the uses of its window so far and when the window ends
   * (epoch ms); a window that has ended starts again with this use.
   */
  hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }>;
  /** Drops the windows that ended before `now`. */
  forgetOld(now: number): Promise<void>;
}

/** The answer kept for a write sent with an idempotency key. */
export interface StoredAnswer {
  /** Keyed hash of the request, to tell a repeat from another request under the same key. */
  fingerprint: string;
  status: number;
  contentType: string;
  /** The body, sealed with a key only the same request can derive. */
  sealedBody: string;
}

/**
 * Idempotency keys per user (0 for writes without a session): held while their first request
 * runs, then holding its answer, each until its `expires` (ms since the epoch).
 */
export interface IdempotencyRepository {
  /** Holds the key for a new request, or gives what already holds it: null when it is taken now. */
  claim(userId: number, key: string, now: number, expires: number): Promise<StoredAnswer | 'running' | null>;
  /** Keeps the first request's answer in place of its hold. */
  complete(userId: number, key: string, answer: StoredAnswer, expires: number): Promise<void>;
  /** Lets the key go, so that a retry runs as new. */
  release(userId: number, key: string): Promise<void>;
  /** Removes expired keys; returns how many. */
  purgeExpired(now: number): Promise<number>;
}

/** Slots held for a while (a request's life), at most so many at once per key, in every process. */
export interface LeasesRepository {
  /**
   * Takes a slot of `key` under the new id `id` until `until` (epoch ms), in one atomic step,
   * unless `max` unexpired slots of the key are held; answers whether it was taken.
   */
  take(key: string, id: string, max: number, until: number, now: number): Promise<boolean>;
  release(id: string): Promise<void>;
  /** Drops the slots whose time is over (a process that stopped without releasing them). */
  forgetOld(now: number): Promise<void>;
}

/** The data layer that the routes use; SQLite implements it, another database could. */
export interface Repositories {
  users: UsersRepository;
  tokens: TokensRepository;
  codes: CodesRepository;
  repairs: RepairsRepository;
  files: FilesRepository;
  companies: CompaniesRepository;
  refunds: RefundsRepository;
  push: PushRepository;
  notices: NoticeSettingsRepository;
  steps: StepsRepository;
  idempotency: IdempotencyRepository;
  throttles: ThrottlesRepository;
  leases: LeasesRepository;
  /** Answers once the database has answered a trivial query. */
  ping(): Promise<void>;
  /**
   * Runs the function in one transaction. Inside, use only the repositories handed to it; a
   * transaction asked of those joins the open one. A throw rolls everything back.
   */
  transaction<T>(run: (tx: Repositories) => Promise<T>): Promise<T>;
}
