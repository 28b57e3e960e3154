import { afterEach, beforeEach } from 'vitest';
import { installRouteTable } from '@/app/routes';
import { routes } from '@/app/route-table';
import { takeFieldFaults } from '@/test/fake-service';

// Every test runs with the route table in, as the app does once it has arrived.
installRouteTable(routes);

/**
 * Every unit test fails on an error written to the console it did not expect (a test that
 * expects one silences console.error itself) and on a field sent to the fake service that no
 * real request may carry.
 */
const consoleErrors: string[] = [];
const originalError = console.error;

beforeEach(() => {
  consoleErrors.length = 0;
  takeFieldFaults();
  console.error = (...args: unknown[]) => {
    consoleErrors.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
    originalError(...args);
  };
});

afterEach(() => {
  console.error = originalError;
  const faults = takeFieldFaults();
  if (faults.length > 0) throw new Error(`fields no request may carry were sent:\n${faults.join('\n')}`);
  if (consoleErrors.length > 0) throw new Error(`unexpected console.error:\n${consoleErrors.join('\n')}`);
});
