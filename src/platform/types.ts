/**
 * The outside world as the app sees it. Screens never reach these directly: the app frame wires
 * them into each screen's context. `web/` implements them for phone browsers, `native/` for the
 * Capacitor shells and `fake/` for tests.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Persistent key-value storage of JSON-compatible values; synchronous like the phone's own. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type FieldValue = string | number | boolean;
export type Fields = Record<string, FieldValue | undefined>;

export interface HttpAnswer {
  /** Transport status code; an error page is an answer too. */
  status: number;
  /** The body as text; callers parse it. */
  body: string;
}

export interface TransferProgress {
  /** 0 to 100. */
  percent: number;
}

/** Rejects only on a transport failure (no network, time-out, refused, certificate rejected). */
/**
 * "low" for a request nothing on screen waits for: where the platform can, the browser serves
 * the screen's own requests and pictures before it.
 */
export type RequestPriority = 'low' | 'normal';

export interface Http {
  postForm(
    url: string,
    fields: Record<string, FieldValue>,
    headers: Record<string, string>,
    timeoutMs: number,
    priority?: RequestPriority,
  ): Promise<HttpAnswer>;
  postJson(
    url: string,
    body: unknown,
    timeoutMs: number,
    headers?: Record<string, string>,
  ): Promise<HttpAnswer>;
  upload(
    url: string,
    file: LocalFile,
    fieldName: string,
    timeoutMs: number,
    headers?: Record<string, string>,
  ): Promise<HttpAnswer>;
  download(url: string, onProgress: (p: TransferProgress) => void, timeoutMs: number): Promise<LocalFile>;
}

/**
 * A picked or downloaded file. `path` is what the user's platform calls it (a blob: or file: URL);
 * `blob` is present where the bytes are in memory.
 */
export interface LocalFile {
  path: string;
  name?: string;
  blob?: Blob;
  /** Where the file lies on the phone's disk (native shells), for the installer and clean-up. */
  uri?: string;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (text: string) => void): void;
  onError(handler: () => void): void;
  onClose(handler: () => void): void;
}

export interface Sockets {
  /** Starts connecting. Throws when the platform refuses to start a connection at all. */
  connect(url: string, timeoutMs: number): SocketConnection;
}

export type ToastIcon = 'success' | 'fail' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** Text only when absent. */
  icon?: ToastIcon;
  /** Milliseconds; 1,500 when absent. */
  duration?: number;
  /** Blocks taps on the screen while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
  /** Whether the loading indicator is shown now. */
  isLoading(): boolean;
  /** Resolves the index tapped, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>;
}

export type ImageSource = 'album' | 'camera';

export interface PreviewOptions {
  urls: string[];
  current: number;
  /** Items of the long-press menu; the handler gets the tapped item and the picture pressed. */
  longPressItems?: string[];
  onLongPressItem?: (item: string, url: string) => void;
}

export interface Images {
  /** Resolves the chosen files, or an empty list when the user cancelled. */
  choose(count: number, sources?: ImageSource[]): Promise<LocalFile[]>;
  preview(options: PreviewOptions): void;
  saveToAlbum(file: LocalFile): Promise<void>;
  /** Starts fetching a picture into the cache, ahead of the screen that will show it. */
  warm(address: string): void;
}

/** A point in the GCJ-02 datum, with the reverse-geocoded address where asked for. */
export interface Place {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
  city?: string;
  province?: string;
  district?: string;
}

export interface Location {
  /** Rejects when the user refused or the position is unavailable. */
  locate(options: { geocode: boolean }): Promise<Place>;
  /** Resolves the chosen place, or undefined when the chooser was closed. */
  choosePlace(near?: Place): Promise<Place | undefined>;
  showPlace(place: Place): void;
}

export interface Phone {
  dial(number: string): void;
}

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay';
  /**
   * What the service's payment answer carries for the provider: WeChat Pay's prepay fields
   * (`appid`, `partnerid`, `prepayid`, `package`, `noncestr`, `timestamp`, `sign`), or Alipay's
   * order text.
   */
  orderInfo: Json;
}

/**
 * How the user ended a payment, as the provider reports it. `unknown`: the provider could not
 * tell (still processing, the network dropped); only the service's order state decides then.
 * A report of `paid` is no proof either: the service confirms it.
 */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'unknown';

/** A product of the App Store, as the store prices it. */
export interface StoreProduct {
  productid: string;
  /** In yuan. */
  price: number;
  title: string;
}

/**
 * The store's transaction states: "0" purchasing, "1" purchased, "2" failed, "3" restored,
 * "4" deferred (waiting for a parent's approval).
 */
export type TransactionState = '0' | '1' | '2' | '3' | '4';

/**
 * One App Store transaction exactly as the store reports it; the service receives it unchanged
 * and checks `transactionReceipt` with the store.
 */
export interface StoreTransaction {
  transactionIdentifier: string;
  transactionState: TransactionState;
  transactionReceipt: string;
  transactionDate?: string;
  /** What the app asked for: the product and the user name attached to the payment. */
  payment: { productid: string; username: string };
}

/**
 * Apple in-app purchase. Transactions are finished by hand: one stays in the store's queue, and
 * comes back from `restore`, until `finish` is called for it.
 */
export interface InAppPurchase {
  /** The products of the ids that the store sells, in the store's order. */
  products(ids: string[]): Promise<StoreProduct[]>;
  /** Resolves the transaction the store reports; rejects when the user cancelled or it failed. */
  requestPayment(productId: string, username: string): Promise<StoreTransaction>;
  /** The completed transactions not finished yet. */
  restore(): Promise<StoreTransaction[]>;
  finish(transaction: StoreTransaction): Promise<void>;
}

export interface Payments {
  pay(request: PaymentRequest): Promise<PaymentOutcome>;
  /** The Apple in-app purchase provider, or undefined where the phone has none. */
  purchase(): Promise<InAppPurchase | undefined>;
}

export interface Share {
  /** Shares a web-page link to a WeChat friend or moment. */
  shareWebPage(options: {
    scene: 'session' | 'timeline';
    title: string;
    summary: string;
    href: string;
    imageUrl?: string;
  }): Promise<boolean>;
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web';
  model: string;
  appVersion: string;
  screenWidth: number;
  screenHeight: number;
}

export interface System {
  info(): SystemInfo;
  /**
   * Hands a downloaded package to the platform installer, only when its SHA-256 (hex) is the one
   * given; otherwise deletes the file and rejects with `ChecksumMismatch`.
   */
  installPackage(file: LocalFile, sha256: string): Promise<void>;
  restart(): void;
}

export interface Platform {
  storage: KeyValueStorage;
  http: Http;
  sockets: Sockets;
  ui: Ui;
  images: Images;
  location: Location;
  phone: Phone;
  payments: Payments;
  share: Share;
  system: System;
  /**
   * Home's answers the offline worker kept from an earlier visit, read back by the page; only
   * the web build with the worker has them.
   */
  keptAnswers?: KeptAnswers;
}

export interface KeptAnswers {
  /** The kept answer's text of an operation posted with this form body and login token. */
  read(path: string, body: Record<string, FieldValue>, token: string): Promise<string | undefined>;
}
