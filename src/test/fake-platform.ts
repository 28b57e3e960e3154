import type {
  FieldValue,
  Images,
  KeptAnswers,
  InAppPurchase,
  KeyValueStorage,
  LocalFile,
  Location,
  ModalOptions,
  PaymentOutcome,
  PaymentRequest,
  Payments,
  Phone,
  Place,
  Platform,
  PreviewOptions,
  Share,
  SocketConnection,
  Sockets,
  StoreProduct,
  StoreTransaction,
  System,
  SystemInfo,
  ToastOptions,
  TransactionState,
  Ui,
} from '@/platform/types';
import { ChecksumMismatch } from '@/platform/checksum';
import { FakeService } from './fake-service';
import { answerKey } from '@/offline/answer-key';
import type { Envelope } from '@/service/envelope';

export { FakeService } from './fake-service';

/** Storage that round-trips values through JSON, as the phone's storage does. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v);
  }
  get<T>(key: string): T | undefined {
    const raw = this.data.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value ?? null));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

export class FakeUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  /** The answers the next modals give, in order; confirm when empty. */
  modalAnswers: boolean[] = [];
  actionSheetAnswers: number[] = [];
  readonly actionSheets: string[][] = [];
  loading: string | undefined = undefined;
  readonly loadingLog: ('show' | 'hide')[] = [];

  toast(options: ToastOptions | string): void {
    this.toasts.push(typeof options === 'string' ? { title: options } : options);
  }
  hideToast(): void {}
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    return Promise.resolve(this.modalAnswers.shift() ?? true);
  }
  showLoading(title = ''): void {
    this.loading = title;
    this.loadingLog.push('show');
  }
  isLoading(): boolean {
    return this.loading !== undefined;
  }
  hideLoading(): void {
    this.loading = undefined;
    this.loadingLog.push('hide');
  }
  actionSheet(items: string[]): Promise<number> {
    this.actionSheets.push(items);
    return Promise.resolve(this.actionSheetAnswers.shift() ?? -1);
  }
  /** The titles of all toasts so far. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }
}

export class FakeImages implements Images {
  /** What the next `choose` calls return, in order; an empty choice when none is scripted. */
  choices: LocalFile[][] = [];
  readonly chooseCalls: { count: number; sources?: string[] }[] = [];
  readonly previews: PreviewOptions[] = [];
  readonly saved: LocalFile[] = [];
  /** The pictures warmed, in order. */
  readonly warmed: string[] = [];
  warm(address: string): void {
    this.warmed.push(address);
  }
  choose(count: number, sources?: ('album' | 'camera')[]): Promise<LocalFile[]> {
    this.chooseCalls.push({ count, sources });
    return Promise.resolve(this.choices.shift() ?? []);
  }
  preview(options: PreviewOptions): void {
    this.previews.push(options);
  }
  saveToAlbum(file: LocalFile): Promise<void> {
    this.saved.push(file);
    return Promise.resolve();
  }
}

export class FakeLocation implements Location {
  /** The position `locate` answers, or 'refused'. */
  position: Place | 'refused' = { latitude: 23.0215, longitude: 113.1214, city: '佛山' };
  /** The place the chooser answers, or undefined when closed. */
  chosen: Place | undefined = undefined;
  readonly shown: Place[] = [];
  locate(): Promise<Place> {
    return this.position === 'refused'
      ? Promise.reject(new Error('refused'))
      : Promise.resolve(this.position);
  }
  choosePlace(): Promise<Place | undefined> {
    return Promise.resolve(this.chosen);
  }
  showPlace(place: Place): void {
    this.shown.push(place);
  }
}

export class FakePhone implements Phone {
  readonly dialled: string[] = [];
  dial(number: string): void {
    this.dialled.push(number);
  }
}

export class FakePayments implements Payments {
  /** How the next payments end. */
  outcome: PaymentOutcome = 'paid';
  /** Payments wait for `settle` instead of ending at once. */
  holding = false;
  readonly payments: PaymentRequest[] = [];
  private readonly waiting: ((outcome: PaymentOutcome) => void)[] = [];
  pay(request: PaymentRequest): Promise<PaymentOutcome> {
    this.payments.push(request);
    if (!this.holding) return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  /** Ends the oldest held payment. */
  settle(outcome: PaymentOutcome): void {
    this.waiting.shift()?.(outcome);
  }
  /** The in-app purchase provider; null where the phone has none. */
  store: FakeAppStore | null = new FakeAppStore();
  purchase(): Promise<InAppPurchase | undefined> {
    return Promise.resolve(this.store ?? undefined);
  }
}

/**
 * The App Store as tests script it: products by id, how the next payment ends, the queue of
 * unfinished transactions that `restore` answers and what was finished.
 */
export class FakeAppStore implements InAppPurchase {
  catalogue: StoreProduct[] = [];
  /** How the next payments end: a state the store reports, or a failure (cancelled by the user). */
  outcome: TransactionState | 'failed' = '1';
  /** Makes `products` reject. */
  productsFail = false;
  /** Payments wait for `settle` instead of ending at once. */
  holding = false;
  readonly requested: { productId: string; username: string }[] = [];
  readonly queue: StoreTransaction[] = [];
  readonly finished: string[] = [];
  private next = 1;
  private readonly waiting: (() => void)[] = [];
  products(ids: string[]): Promise<StoreProduct[]> {
    if (this.productsFail) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.catalogue.filter((p) => ids.includes(p.productid)));
  }
  requestPayment(productId: string, username: string): Promise<StoreTransaction> {
    this.requested.push({ productId, username });
    const end = (): Promise<StoreTransaction> => {
      if (this.outcome === 'failed') return Promise.reject(new Error('cancelled'));
      const transaction = this.transaction(productId, username, this.outcome);
      if (this.outcome === '1') this.queue.push(transaction);
      return Promise.resolve(transaction);
    };
    if (!this.holding) return end();
    return new Promise((resolve, reject) => this.waiting.push(() => void end().then(resolve, reject)));
  }
  /** Ends the oldest held payment with the current `outcome`. */
  settle(): void {
    this.waiting.shift()?.();
  }
  /** A transaction of this store, as `requestPayment` would report it. */
  transaction(productId: string, username: string, state: TransactionState = '1'): StoreTransaction {
    const id = `t${this.next++}`;
    return {
      transactionIdentifier: id,
      transactionState: state,
      transactionReceipt: `receipt-${id}`,
      payment: { productid: productId, username },
    };
  }
  restore(): Promise<StoreTransaction[]> {
    return Promise.resolve([...this.queue]);
  }
  finish(transaction: StoreTransaction): Promise<void> {
    this.finished.push(transaction.transactionIdentifier);
    const at = this.queue.findIndex((t) => t.transactionIdentifier === transaction.transactionIdentifier);
    if (at >= 0) this.queue.splice(at, 1);
    return Promise.resolve();
  }
}

export class FakeShare implements Share {
  readonly shared: unknown[] = [];
  shareWebPage(options: Parameters<Share['shareWebPage']>[0]): Promise<boolean> {
    this.shared.push(options);
    return Promise.resolve(true);
  }
}

export class FakeSystem implements System {
  systemInfo: SystemInfo = {
    platform: 'android',
    model: 'Test Phone',
    appVersion: '1.1.9',
    screenWidth: 375,
    screenHeight: 812,
  };
  readonly installed: LocalFile[] = [];
  /** The SHA-256 the next packages have; an install given another one is refused. */
  packageSha256 = 'a'.repeat(64);
  installFails = false;
  restarted = 0;
  info(): SystemInfo {
    return this.systemInfo;
  }
  installPackage(file: LocalFile, sha256: string): Promise<void> {
    if (sha256 !== this.packageSha256) return Promise.reject(new ChecksumMismatch());
    if (this.installFails) return Promise.reject(new Error('install failed'));
    this.installed.push(file);
    return Promise.resolve();
  }
  restart(): void {
    this.restarted++;
  }
}

/** A connection the test drives: it fires the events a real socket would. */
export class FakeSocket implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  /** Makes `send` throw, like a send that cannot be issued. */
  sendThrows = false;
  private handlers: {
    open: (() => void)[];
    message: ((t: string) => void)[];
    error: (() => void)[];
    close: (() => void)[];
  } = {
    open: [],
    message: [],
    error: [],
    close: [],
  };
  constructor(readonly url: string) {}
  send(text: string): void {
    if (this.sendThrows) throw new Error('not open');
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
  }
  onOpen(h: () => void): void {
    this.handlers.open.push(h);
  }
  onMessage(h: (t: string) => void): void {
    this.handlers.message.push(h);
  }
  onError(h: () => void): void {
    this.handlers.error.push(h);
  }
  onClose(h: () => void): void {
    this.handlers.close.push(h);
  }
  fireOpen(): void {
    this.handlers.open.forEach((h) => h());
  }
  fireMessage(text: string): void {
    this.handlers.message.forEach((h) => h(text));
  }
  fireError(): void {
    this.handlers.error.forEach((h) => h());
  }
  fireClose(): void {
    this.handlers.close.forEach((h) => h());
  }
}

export class FakeSockets implements Sockets {
  readonly connections: FakeSocket[] = [];
  refuse = false;
  connect(url: string): SocketConnection {
    if (this.refuse) throw new Error('refused');
    const socket = new FakeSocket(url);
    this.connections.push(socket);
    return socket;
  }
  get latest(): FakeSocket | undefined {
    return this.connections.at(-1);
  }
}

/**
 * The answers an earlier visit kept, filed as the web build files them; the token stands in for
 * its account digest. A test sets `keptAnswers` to one to play a repeat visit of the web build.
 */
export class FakeKeptAnswers implements KeptAnswers {
  private readonly kept = new Map<string, string>();

  private static keyOf(path: string, body: Record<string, FieldValue>, token: string): string {
    const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]));
    return answerKey('https://page.test', path, form.toString(), token);
  }

  keep(path: string, body: Record<string, FieldValue>, token: string, answer: Envelope): this {
    this.kept.set(FakeKeptAnswers.keyOf(path, body, token), JSON.stringify(answer));
    return this;
  }

  read(path: string, body: Record<string, FieldValue>, token: string): Promise<string | undefined> {
    return Promise.resolve(this.kept.get(FakeKeptAnswers.keyOf(path, body, token)));
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  http: FakeService;
  service: FakeService;
  sockets: FakeSockets;
  ui: FakeUi;
  images: FakeImages;
  location: FakeLocation;
  phone: FakePhone;
  payments: FakePayments;
  share: FakeShare;
  system: FakeSystem;
}

export function createFakePlatform(storage: Record<string, unknown> = {}): FakePlatform {
  const service = new FakeService();
  return {
    storage: new FakeStorage(storage),
    http: service,
    service,
    sockets: new FakeSockets(),
    ui: new FakeUi(),
    images: new FakeImages(),
    location: new FakeLocation(),
    phone: new FakePhone(),
    payments: new FakePayments(),
    share: new FakeShare(),
    system: new FakeSystem(),
  };
}
