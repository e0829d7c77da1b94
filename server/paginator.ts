/** Orders per page of `GET /api/orders`, as the production service's paginator sends them. */
export const PER_PAGE = 50;

// Pages linked on each side of the current one; further ones fold into "...", as Laravel does.
const ON_EACH_SIDE = 3;

type Link = { url: string | null; label: string; active: boolean };

/** The page asked for by `?page=`: anything but a whole number from 1 is the first, as in Laravel. */
export function pageOf(query: unknown): number {
  const raw = (query as Record<string, unknown> | null)?.page;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return 1;
  return Math.max(1, Number(raw));
}

function pageNumbers(current: number, last: number): (number | '...')[] {
  const all = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  // Laravel lists every page while there are too few to fold.
  if (last < ON_EACH_SIDE * 2 + 8) return all(1, last);
  const window = ON_EACH_SIDE + 4;
  if (current <= window) return [...all(1, window + ON_EACH_SIDE), '...', last - 1, last];
  if (current > last - window) return [1, 2, '...', ...all(last - (window + ON_EACH_SIDE - 1), last)];
  return [1, 2, '...', ...all(current - ON_EACH_SIDE, current + ON_EACH_SIDE), '...', last - 1, last];
}

/** A page in the JSON form of Laravel's length-aware paginator. */
export function paginated<T>(items: T[], page: number, total: number, path: string) {
  const last = Math.max(1, Math.ceil(total / PER_PAGE));
  const url = (n: number) => `${path}?page=${n}`;
  const from = items.length === 0 ? null : (page - 1) * PER_PAGE + 1;
  const links: Link[] = [
    { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
    ...pageNumbers(page, last).map((n) =>
      n === '...' ? { url: null, label: '...', active: false } : { url: url(n), label: String(n), active: n === page },
    ),
    { url: page < last ? url(page + 1) : null, label: 'Next &raquo;', active: false },
  ];
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: last,
    last_page_url: url(last),
    links,
    next_page_url: page < last ? url(page + 1) : null,
    path,
    per_page: PER_PAGE,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}
