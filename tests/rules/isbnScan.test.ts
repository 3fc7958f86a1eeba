import {
  cameraPermissionView,
  confirmBookLocation,
  failedLookupStatus,
  isScanNotice,
  lookupOutcome,
  readScannedCode,
  shouldAskCameraPermission,
} from '@/rules/isbnScan';
import type { CameraPermissionFacts, ScanStatus } from '@/rules/isbnScan';

describe('readScannedCode', () => {
  it.each<[string | null | undefined, string, 'resolving' | 'invalid']>([
    ['9788437604947', '9788437604947', 'resolving'],
    ['978-84-376-0494-7', '9788437604947', 'resolving'],
    ['ISBN 979-10-323-0569-0', '9791032305690', 'resolving'],
    // a 12-digit UPC-A code from a grocery item
    ['036000291452', '036000291452', 'invalid'],
    // an EAN-13 of goods, not of a book
    ['9770306406158', '9770306406158', 'invalid'],
    ['4006381333931', '4006381333931', 'invalid'],
    // the old ten-character form is not what a barcode carries
    ['030640615X', '030640615X', 'invalid'],
    ['', '', 'invalid'],
    [undefined, '', 'invalid'],
  ])('%p reads as %p (%s)', (data, isbn, status) => {
    expect(readScannedCode(data)).toEqual({ isbn, status });
  });
});

describe('lookupOutcome', () => {
  it.each([
    [
      { source: 'internal', id: 'b1' },
      { kind: 'found', bookId: 'b1' },
    ],
    [{ source: 'openlibrary', id: 'b1' }, { kind: 'notFound' }],
    [{ id: 'b1' }, { kind: 'notFound' }],
    // nothing to open without an id
    [{ source: 'internal' }, { kind: 'notFound' }],
    [{ source: 'internal', id: '' }, { kind: 'notFound' }],
    [null, { kind: 'notFound' }],
    [undefined, { kind: 'notFound' }],
  ])('%p gives %p', (result, outcome) => {
    expect(lookupOutcome(result)).toEqual(outcome);
  });
});

describe('failedLookupStatus', () => {
  it.each<[number | undefined, 'notFound' | 'error']>([
    [404, 'notFound'],
    [500, 'error'],
    [401, 'error'],
    [400, 'error'],
    // no response at all: time-out or no network
    [undefined, 'error'],
  ])('status %p gives %p', (status, expected) => {
    expect(failedLookupStatus(status)).toBe(expected);
  });
});

it('notices are the three states that return to scanning by themselves', () => {
  const all: ScanStatus[] = ['scanning', 'resolving', 'notFound', 'invalid', 'error'];
  expect(all.filter(isScanNotice)).toEqual(['notFound', 'invalid', 'error']);
});

it('the confirmation address carries the book id safely', () => {
  expect(confirmBookLocation('b1')).toBe('/book/confirm?bookId=b1');
  expect(confirmBookLocation('a&b=c')).toBe('/book/confirm?bookId=a%26b%3Dc');
});

const facts = (granted: boolean, status: string, canAskAgain: boolean): CameraPermissionFacts => ({
  granted,
  status,
  canAskAgain,
});

describe('camera permission', () => {
  it.each([
    [null, 'pending', false],
    [facts(false, 'undetermined', true), 'pending', true],
    [facts(true, 'granted', true), 'granted', false],
    [facts(false, 'denied', true), 'askAgain', true],
    [facts(false, 'denied', false), 'blocked', false],
  ] as const)('%p shows %p; asked by itself: %p', (permission, view, asks) => {
    expect(cameraPermissionView(permission, false)).toBe(view);
    expect(shouldAskCameraPermission(permission, false)).toBe(asks);
  });

  it('offers the button once the prompt came back still undetermined (dismissed)', () => {
    expect(cameraPermissionView(facts(false, 'undetermined', true), true)).toBe('askAgain');
    expect(cameraPermissionView(facts(true, 'granted', true), true)).toBe('granted');
    expect(cameraPermissionView(facts(false, 'denied', false), true)).toBe('blocked');
  });

  it('is never asked by itself a second time on one visit', () => {
    expect(shouldAskCameraPermission(facts(false, 'undetermined', true), true)).toBe(false);
    expect(shouldAskCameraPermission(facts(false, 'denied', true), true)).toBe(false);
  });
});
