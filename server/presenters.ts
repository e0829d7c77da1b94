import type { DepositRow, NetworkRow, OrderRow, PlanRow, UserRow, VendorRow, VirtualAccountRow } from './db';
import { formatKobo } from './money';
import { isoMicro } from './time';

// The wire forms of the records, as the production service writes them (snake case,
// money as two-decimal texts, dates with microseconds).

export function userJson(u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    phone: u.phone,
    role: u.role,
    is_vendor: u.is_vendor === 1,
    created_at: isoMicro(u.created_at),
    updated_at: isoMicro(u.updated_at),
    wallet: { id: u.id, user_id: u.id, balance: formatKobo(u.balance_kobo) },
  };
}

// Vendors approved through the newer application form carry their business details in
// "vendor_request"; older ones have them on the vendor itself.
export function vendorJson(v: VendorRow) {
  const details = {
    business_name: v.business_name,
    contact_number: v.contact_number,
    business_logo: v.business_logo,
  };
  const base = {
    id: v.id,
    user_id: v.user_id,
    status: v.status,
    created_at: isoMicro(v.created_at),
    updated_at: isoMicro(v.updated_at),
  };
  if (v.shape === 'flat') return { ...base, ...details };
  return {
    ...base,
    vendor_request: {
      id: v.request_id,
      user_id: v.user_id,
      ...details,
      status: 'approved',
      created_at: isoMicro(v.created_at),
    },
  };
}

export function networkJson(n: NetworkRow) {
  return {
    id: n.id,
    name: n.name,
    code: n.code,
    image_url: n.image_url,
    status: n.status,
    created_at: isoMicro(n.created_at),
    updated_at: isoMicro(n.updated_at),
  };
}

export function planJson(p: PlanRow) {
  return {
    id: p.id,
    vendor_id: p.vendor_id,
    network_id: p.network_id,
    name: p.name,
    price: formatKobo(p.price_kobo),
    type: p.type,
    validity: p.validity,
    status: p.status,
  };
}

/** An order; with its vendor given, the vendor object too, so receipts can name it. */
export function orderJson(o: OrderRow, vendor?: VendorRow) {
  return {
    id: o.id,
    plan_id: o.plan_id,
    vendor_id: o.vendor_id,
    ...(vendor === undefined ? {} : { vendor: vendorJson(vendor) }),
    plan: { id: o.plan_id, name: o.plan_name, network: { id: o.network_id, name: o.network_name } },
    phone: o.phone,
    amount: formatKobo(o.amount_kobo),
    balance_before: formatKobo(o.balance_before_kobo),
    balance_after: formatKobo(o.balance_after_kobo),
    reference: o.reference,
    status: o.status,
    created_at: isoMicro(o.created_at),
    updated_at: isoMicro(o.updated_at),
  };
}

export function depositJson(d: DepositRow) {
  return {
    id: d.id,
    amount: formatKobo(d.amount_kobo),
    balance_before: formatKobo(d.balance_before_kobo),
    balance_after: formatKobo(d.balance_after_kobo),
    gateway: d.gateway,
    status: d.status,
    reference: d.reference,
    message: d.message,
    created_at: isoMicro(d.created_at),
  };
}

export function virtualAccountJson(a: VirtualAccountRow) {
  return {
    id: a.id,
    account_number: a.account_number,
    account_name: a.account_name,
    bank_name: a.bank_name,
    status: a.status,
    created_at: isoMicro(a.created_at),
  };
}

type PageLink = { url: string | null; label: string; active: boolean };

/** A page in the form of Laravel's length-aware paginator. */
export function paginatorJson<T>(args: {
  base: string; // absolute address without query
  query: Record<string, string>;
  page: number;
  perPage: number;
  total: number;
  data: T[];
}) {
  const { base, query, page, perPage, total, data } = args;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${base}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`;
  const from = data.length > 0 ? (page - 1) * perPage + 1 : null;
  const links: PageLink[] = [{ url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false }];
  for (const n of pageWindow(page, lastPage)) {
    links.push(
      n === null ? { url: null, label: '...', active: false } : { url: url(n), label: String(n), active: n === page },
    );
  }
  links.push({ url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false });
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: page < lastPage ? url(page + 1) : null,
    path: base,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}

// First two, last two and three either side of the current page; gaps become "...".
function pageWindow(page: number, last: number): (number | null)[] {
  if (last <= 12) return Array.from({ length: last }, (_, i) => i + 1);
  const keep = new Set<number>([1, 2, last - 1, last]);
  for (let n = page - 3; n <= page + 3; n++) if (n >= 1 && n <= last) keep.add(n);
  const sorted = [...keep].sort((a, b) => a - b);
  const out: (number | null)[] = [];
  sorted.forEach((n, i) => {
    const prev = sorted[i - 1];
    if (prev !== undefined && n - prev > 1) out.push(null);
    out.push(n);
  });
  return out;
}
