import { aDashboardJson, aUserJson, aVendorJson, aVendorPageJson, UNAUTHENTICATED_JSON } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { empty, html, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { ReadError } from '../models/read-error';
import { DashboardService } from './dashboard-service';
import { describeError, ServiceError } from './service-error';
import { TokenService } from './token-service';

const server = loopbackService();

beforeEach(async () => {
  freshSessionStorage();
  await TokenService.saveToken('t0k');
});

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('fetchDashboard', () => {
  it('reads the user, the first vendor page and the support number', async () => {
    server.route(
      'GET',
      '/api/dashboard',
      json(
        200,
        aDashboardJson({
          vendors: aVendorPageJson([aVendorJson(), aVendorJson({ id: 13 })], { last_page: 3, total: 57 }),
        }),
      ),
    );
    const data = await new DashboardService().fetchDashboard();
    expect(data.user).toMatchObject({ username: 'adebayo', wallet: { balance: 2500.5 } });
    expect(data.vendors).toMatchObject({ currentPage: 1, lastPage: 3, total: 57 });
    expect(data.vendors.data.map((v) => v.id)).toEqual([12, 13]);
    expect(data.contactNumber).toBe('08090000000');
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/dashboard',
      rawQuery: '',
      headers: { authorization: 'Bearer t0k' },
    });
  });

  it.each([
    ['absent', '{"user": {}, "vendors": {}}', ''],
    ['null', '{"user": {}, "vendors": {}, "contact_number": null}', ''],
    ['a JSON integer', '{"user": {}, "vendors": {}, "contact_number": 8090000000}', '8090000000'],
    ['a text', '{"user": {}, "vendors": {}, "contact_number": "+234 809 000 0000"}', '+234 809 000 0000'],
  ])('support number %s', async (_, body, contactNumber) => {
    server.route('GET', '/api/dashboard', text(200, body, 'application/json'));
    expect((await new DashboardService().fetchDashboard()).contactNumber).toBe(contactNumber);
  });

  it.each<[string, Reply, string]>([
    [
      'no "user"',
      json(200, aDashboardJson({ user: undefined })),
      'DashboardData.user: expected an object, got nothing',
    ],
    [
      '"user" null and "vendors" faulty',
      json(200, aDashboardJson({ user: null, vendors: 'x' })),
      'DashboardData.user: expected an object, got null',
    ],
    [
      '"vendors" a list',
      json(200, aDashboardJson({ vendors: [aVendorJson()] })),
      'DashboardData.vendors: expected an object, got an array',
    ],
    [
      'a vendor entry that is not an object',
      json(200, aDashboardJson({ vendors: aVendorPageJson([aVendorJson(), 7]) })),
      'PaginatedVendors.data[1]: expected an object, got 7',
    ],
    [
      'a faulty user date',
      json(200, aDashboardJson({ user: aUserJson({ created_at: 'yesterday' }) })),
      'UserModel.created_at: expected an ISO 8601 date, got "yesterday"',
    ],
    ['an empty body', empty(200), 'DashboardData: expected an object, got nothing'],
    ['a body that is not JSON', html(200), 'DashboardData: expected an object, got nothing'],
  ])('fails with a read error on %s, shown without "Exception: "', async (_, reply, description) => {
    server.route('GET', '/api/dashboard', reply);
    const e = await failureOf(() => new DashboardService().fetchDashboard());
    expect(e).toBeInstanceOf(ReadError);
    expect(describeError(e)).toBe(description);
  });

  it.each<[string, Reply, string]>([
    ['401', json(401, UNAUTHENTICATED_JSON), 'Exception: Session expired. Please log in again.'],
    ['500 with a message', json(500, { message: 'Server Error' }), 'Exception: Server Error'],
    ['503 with an HTML page', html(503), 'Exception: Something went wrong (503)'],
  ])('passes the client refusal on %s unchanged', async (_, reply, description) => {
    server.route('GET', '/api/dashboard', reply);
    const e = await failureOf(() => new DashboardService().fetchDashboard());
    expect(e).toBeInstanceOf(ServiceError);
    expect(describeError(e)).toBe(description);
  });
});

describe('searchVendors', () => {
  it.each([
    ['', 1, 'q=&page=1'],
    ['Ade & Sons', 3, 'q=Ade%20%26%20Sons&page=3'],
    ['  data  ', 2, 'q=%20%20data%20%20&page=2'],
  ])('sends %j for page %d as %s', async (query, page, rawQuery) => {
    server.route('GET', '/api/vendors/search', json(200, aVendorPageJson([])));
    await new DashboardService().searchVendors(query, page);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/vendors/search',
      rawQuery,
      headers: { authorization: 'Bearer t0k' },
    });
  });

  it('returns the page numbers the service sent, whatever page was asked for', async () => {
    server.route(
      'GET',
      '/api/vendors/search',
      json(200, aVendorPageJson([aVendorJson()], { current_page: 2, last_page: 2, total: 21 })),
    );
    expect(await new DashboardService().searchVendors('ade', 3)).toMatchObject({
      currentPage: 2,
      lastPage: 2,
      total: 21,
    });
  });

  it('fails with "Session expired. Please log in again." on 401', async () => {
    server.route('GET', '/api/vendors/search', json(401, UNAUTHENTICATED_JSON));
    expect(describeError(await failureOf(() => new DashboardService().searchVendors('', 1)))).toBe(
      'Exception: Session expired. Please log in again.',
    );
  });

  it('fails with a read error on a body that is not an object', async () => {
    server.route('GET', '/api/vendors/search', json(200, [aVendorJson()]));
    expect(await failureOf(() => new DashboardService().searchVendors('', 1))).toBeInstanceOf(ReadError);
  });

  it('refuses a page that is not an integer before sending anything', async () => {
    await expect(new DashboardService().searchVendors('', 1.5)).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });
});
