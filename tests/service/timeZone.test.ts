import { getReadingSummaryRequest } from '@/service/libraryRequests';
import { installFakeTransport } from '@/tests/support/fakeTransport';

describe("the reader's time zone", () => {
  let transport: ReturnType<typeof installFakeTransport>;
  const realResolved = Intl.DateTimeFormat.prototype.resolvedOptions;

  afterEach(() => {
    transport.restore();
    Intl.DateTimeFormat.prototype.resolvedOptions = realResolved;
  });

  function deviceZone(zone: string | undefined) {
    Intl.DateTimeFormat.prototype.resolvedOptions = function resolvedOptions() {
      return { ...realResolved.call(this), timeZone: zone as string };
    };
  }

  it.each([
    ['the device zone', 'America/Bogota', 'America/Bogota'],
    ['nothing when the platform cannot tell', undefined, undefined],
  ])('goes with every request of the client: %s', async (_what, zone, sent) => {
    transport = installFakeTransport({ 'GET /stats/reading-summary': { status: 200, data: {} } });
    deviceZone(zone);
    await getReadingSummaryRequest({ token: 't' });
    expect(transport.sent[0].headers['X-Time-Zone']).toBe(sent);
  });

  it('follows the device when its zone changes between requests', async () => {
    transport = installFakeTransport({ 'GET /stats/reading-summary': { status: 200, data: {} } });
    deviceZone('Europe/Madrid');
    await getReadingSummaryRequest();
    deviceZone('Asia/Tokyo');
    await getReadingSummaryRequest();
    expect(transport.sent.map((request) => request.headers['X-Time-Zone'])).toEqual([
      'Europe/Madrid',
      'Asia/Tokyo',
    ]);
  });
});
