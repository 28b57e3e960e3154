import { pictureSearchLoad, pictureSearchRows } from './measure/picture-search';
import { printTable } from './report';

/** The picture-search figure of the bench on its own (`npm run bench:pictures`). */
console.log('growing the picture index and searching it from 20 clients…');
printTable(pictureSearchRows(await pictureSearchLoad()));
