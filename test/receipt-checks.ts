import { ApiClient } from '../src/services/api-client';

/**
 * Counts the receipt requests that were sent (`checks`, a spy on the real call) and those that
 * have come back, answered or failed (`settled()`), so a test can wait for its checks to land.
 */
export function countReceiptChecks(): { checks: jest.SpyInstance; settled: () => number } {
  const real = ApiClient.fetchReceipt;
  let settled = 0;
  const checks = jest.spyOn(ApiClient, 'fetchReceipt').mockImplementation((id) => {
    const reply = real(id);
    reply.then(
      () => settled++,
      () => settled++,
    );
    return reply;
  });
  return { checks, settled: () => settled };
}
