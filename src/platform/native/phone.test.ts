/*
 * Feeds raw number strings to the dialler and records the addresses passed to `open`; the list
 * stays empty when no digit is left after the filtering.
 */
import { describe, expect, it } from 'vitest';
import { createNativePhone } from './phone';

describe('dialling in the shells', () => {
  it.each([
    ['13800000001', ['tel:13800000001']],
    [' 0757-8123 4567 ', ['tel:075781234567']],
    ['+8613800000001', ['tel:%2B8613800000001']],
    ['1380000;https://evil.test', ['tel:1380000']],
    ['', []],
    ['无', []],
  ])('dials %j as %j', (number, opened) => {
    const urls: string[] = [];
    createNativePhone((url) => urls.push(url)).dial(number);
    expect(urls).toEqual(opened);
  });
});
