import { describe, expect, it } from 'vitest';
import { flush } from '@/test/harness';
import { arrivingObject } from './arriving';

interface Counter {
  count: number;
  log: string[];
  add(n: number): void;
  note(text: string): void;
}

function counter(): Counter {
  const self: Counter = {
    count: 0,
    log: [],
    add(n) {
      self.count += n;
      self.log.push(`add ${n}`);
    },
    note(text) {
      self.log.push(text);
    },
  };
  return self;
}

function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('an object whose implementation is on its way', () => {
  it('runs the calls made before it arrived on it, in the order they were made', async () => {
    const arrival = later<Counter>();
    const object = arrivingObject(arrival.promise, ['add', 'note']);
    object.note('first');
    object.add(2);
    object.note('third');
    const real = counter();
    arrival.resolve(real);
    await flush();
    expect(real.log).toEqual(['first', 'add 2', 'third']);
    expect(real.count).toBe(2);
  });

  it('reads its fields as undefined until it arrives, then reads and writes the object itself', async () => {
    const arrival = later<Counter>();
    const object = arrivingObject(arrival.promise, ['add']);
    expect(object.count).toBeUndefined();
    const real = counter();
    arrival.resolve(real);
    await flush();
    object.add(3);
    expect(object.count).toBe(3);
    object.count = 10;
    expect(real.count).toBe(10);
    expect(object.log).toBe(real.log);
  });

  it('drops the calls kept for an object that never arrives, without failing anything else', async () => {
    const arrival = later<Counter>();
    const object = arrivingObject(arrival.promise, ['add']);
    object.add(1);
    arrival.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(object.count).toBeUndefined();
  });
});
