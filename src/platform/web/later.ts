/**
 * The web adapters the first screen is drawn without: the transport of requests and uploads, the
 * answers the offline worker kept, the share sheet, the album, dialling, installing and
 * restarting, and the loaders of location and payments (chunks of their own, fetched with their
 * first use). The launch brings them in a chunk that arrives after the
 * splash is drawn; calls made before then wait for them.
 */
export { webHttp } from './http';
export { webKeptAnswers } from './kept-answers';
export { webShare } from './share';
export { webAlbum } from './album';
export { webAppActions, webPhone } from './device';
export const loadLocation = () => import('./location').then((m) => m.webLocation);
export const loadPayments = () => import('./payments').then((m) => m.createWebPayments());
