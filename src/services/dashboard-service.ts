import { plainText } from '../models/plain-text';
import { strictObject } from '../models/convert';
import type { DashboardData } from '../models/dashboard-data';
import { isMissing, jsonText, member } from '../models/json';
import { readPaginatedVendors, type PaginatedVendors } from '../models/paginated-vendors';
import { readUser } from '../models/user';
import { integerText } from './http';
import { ApiClient } from './api-client';

/** The dashboard's two reads. Holds nothing: every call is a fresh request. */
export class DashboardService {
  /**
   * The customer, the first page of online vendors and the support number, read in that order.
   * `token`: the session as the caller has just read it; the store is read when it is absent.
   */
  async fetchDashboard(token?: string | null): Promise<DashboardData> {
    const body = strictObject(await ApiClient.get('/dashboard', undefined, token), {
      record: 'DashboardData',
      member: null,
    });
    const user = readUser(strictObject(member(body, 'user'), { record: 'DashboardData', member: 'user' }));
    const vendors = readPaginatedVendors(
      strictObject(member(body, 'vendors'), { record: 'DashboardData', member: 'vendors' }),
    );
    const contact = member(body, 'contact_number');
    return Object.freeze({ user, vendors, contactNumber: isMissing(contact) ? '' : plainText(jsonText(contact)) });
  }

  /** One page of vendors whose business name matches `query` (sent as given; the caller trims it). */
  async searchVendors(query: string, page: number): Promise<PaginatedVendors> {
    const body = await ApiClient.get(
      '/vendors/search',
      new Map([
        ['q', query],
        ['page', integerText(page)],
      ]),
    );
    return readPaginatedVendors(strictObject(body, { record: 'PaginatedVendors', member: null }));
  }
}
