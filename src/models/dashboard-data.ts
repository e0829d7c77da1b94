import type { PaginatedVendors } from './paginated-vendors';
import type { UserModel } from './user';

/** Built by the dashboard service from the dashboard reply; has no reader of its own. */
export type DashboardData = {
  readonly user: UserModel;
  readonly vendors: PaginatedVendors;
  /** The support phone number as sent; empty when the service sends none. */
  readonly contactNumber: string;
};
