import { scaleLoad, serviceLoad } from './measure/service-load';
import { printTable } from './report';
import { compressionRows, loadRows, scaleRows } from './service-rows';

/** The service figures of the bench on their own (`npm run bench:service`), no browser needed. */
console.log('loading the service from 50 connections and a burst of large uploads…');
const underLoad = await serviceLoad();
console.log('growing the goods to 100k and loading the home answers from 20 clients…');
const atScale = await scaleLoad();
printTable([...loadRows(underLoad), ...scaleRows(atScale), ...compressionRows(atScale)]);
