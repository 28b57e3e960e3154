/**
 * The parts of the app's core that the first screen is drawn without: the tables of operations
 * and routes, the request layer over them, the notification socket, the store's choice of a city
 * and the web platform's transport (`webAdapters`, which the shells' platform builds on too).
 * They arrive in one chunk right after launch; calls and navigations made before then wait.
 */
export { catalogue } from '@/service/catalogue';
export { createKeptRequest, createRequest, createUpload } from '@/service/request-layer';
export { createSocketNotifier } from '@/service/socket-notifier';
export { routes } from './route-table';
export * as webAdapters from '@/platform/web/later';
export * as cityChoice from '@/store/city-choice';
