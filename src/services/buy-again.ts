// "Buy again" hands the plan and number to the catalogue it opens, in memory: the number stays
// out of the web's address bar and history, and a page reload simply forgets the errand.

export type BuyAgainRequest = { readonly vendorId: number; readonly planId: number; readonly phone: string };

let pending: BuyAgainRequest | null = null;

export const BuyAgain = {
  offer(request: BuyAgainRequest): void {
    pending = request;
  },
  /** The errand for this vendor's catalogue, once; another vendor's is dropped. */
  take(vendorId: number): BuyAgainRequest | null {
    const request = pending;
    pending = null;
    return request?.vendorId === vendorId ? request : null;
  },
};
