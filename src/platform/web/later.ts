/**
 * The web adapters the first screen is drawn without: the transport of requests and uploads, the
 * answers the offline worker kept and the share sheet. The launch brings them in a chunk that arrives after the
 * splash is drawn; calls made before then wait for them.
 */
export { webHttp } from './http';
export { webKeptAnswers } from './kept-answers';
export { webShare } from './share';
