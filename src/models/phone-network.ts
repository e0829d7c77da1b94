// Which mobile network a Nigerian number belongs to, and whether a plan's network is one of them.
//
// Prefixes from the Nigerian Communications Commission's National Numbering Plan (the allocations
// of mobile number ranges to operators). A number can be ported to another network and keep its
// prefix, so the answer is a likelihood, never a refusal.

import type { Phrase } from './phrase';

export type MobileNetwork = 'mtn' | 'airtel' | 'glo' | '9mobile';

/** Each network's name as customers write it, and the article that goes before it. */
const NETWORK_LABELS: Readonly<Record<MobileNetwork, { label: string; article: 'a' | 'an' }>> = {
  mtn: { label: 'MTN', article: 'an' },
  airtel: { label: 'Airtel', article: 'an' },
  glo: { label: 'Glo', article: 'a' },
  '9mobile': { label: '9mobile', article: 'a' },
};

/**
 * National-format prefixes by network. The 0702 range is split among operators by its fifth
 * digit, so it appears as 5-digit prefixes; the rest of it (other operators) is not listed.
 */
const PREFIXES: Readonly<Record<MobileNetwork, readonly string[]>> = {
  mtn: [
    '0703',
    '0704',
    '0706',
    '07025',
    '07026',
    '0803',
    '0806',
    '0810',
    '0813',
    '0814',
    '0816',
    '0903',
    '0906',
    '0913',
    '0916',
  ],
  airtel: ['0701', '0708', '0802', '0808', '0812', '0901', '0902', '0904', '0907', '0911', '0912'],
  glo: ['0705', '0805', '0807', '0811', '0815', '0905', '0915'],
  '9mobile': ['0809', '0817', '0818', '0908', '0909'],
};

const BY_PREFIX: ReadonlyMap<string, MobileNetwork> = new Map(
  (Object.entries(PREFIXES) as [MobileNetwork, readonly string[]][]).flatMap(([network, prefixes]) =>
    prefixes.map((p) => [p, network] as const),
  ),
);

/**
 * The national form (0803…) of a number typed as 0803…, +234803… or 234803…, with spaces, dashes
 * or brackets between the digits; null for anything else.
 */
export function nationalNumber(text: string): string | null {
  const compact = text.replace(/[\s\-()]/g, '');
  if (/^0\d+$/.test(compact)) return compact;
  const international = /^\+?234(\d+)$/.exec(compact);
  if (international) return `0${international[1]!.replace(/^0/, '')}`;
  return null;
}

/** The network a number's prefix was allocated to; null when the number or its prefix is unknown. */
export function networkOfPhone(text: string): MobileNetwork | null {
  const national = nationalNumber(text);
  if (national === null) return null;
  return BY_PREFIX.get(national.slice(0, 5)) ?? BY_PREFIX.get(national.slice(0, 4)) ?? null;
}

const NETWORK_WORDS: ReadonlyMap<string, MobileNetwork> = new Map([
  ['mtn', 'mtn'],
  ['airtel', 'airtel'],
  ['glo', 'glo'],
  ['9mobile', '9mobile'],
  // 9mobile's name before 2017.
  ['etisalat', '9mobile'],
]);

/** A plan's network by its code, or by its name when it has no code; null for any other network. */
export function networkOfPlan(network: { readonly code: string | null; readonly name: string }): MobileNetwork | null {
  const word = network.code !== null && network.code.trim() !== '' ? network.code : network.name;
  return NETWORK_WORDS.get(word.trim().toLowerCase()) ?? null;
}

export function networkLabel(network: MobileNetwork): string {
  return NETWORK_LABELS[network].label;
}

/** English says "an Airtel number" but "a Glo number": the key carries the article. */
const withArticle = <A extends string, B extends string>(network: MobileNetwork, a: A, an: B): A | B =>
  NETWORK_LABELS[network].article === 'an' ? an : a;

/** The two networks when they differ; null when they match or either cannot be told. */
export type NetworkMismatch = { readonly plan: MobileNetwork; readonly phone: MobileNetwork };

export function networkMismatch(plan: MobileNetwork | null, phoneText: string): NetworkMismatch | null {
  const phone = networkOfPhone(phoneText);
  if (plan === null || phone === null || phone === plan) return null;
  return { plan, phone };
}

/** The note under the phone field: "This looks like an Airtel number." */
export function mismatchNote(m: NetworkMismatch): Phrase<'purchase.looksLikeA' | 'purchase.looksLikeAn'> {
  return {
    key: withArticle(m.phone, 'purchase.looksLikeA', 'purchase.looksLikeAn'),
    values: { network: networkLabel(m.phone) },
  };
}

/** The question asked before such an order is sent. */
export function mismatchQuestion(m: NetworkMismatch): {
  title: Phrase<'purchase.mismatchTitleA' | 'purchase.mismatchTitleAn'>;
  message: Phrase<'purchase.mismatchMessage'>;
} {
  return {
    title: {
      key: withArticle(m.phone, 'purchase.mismatchTitleA', 'purchase.mismatchTitleAn'),
      values: { plan: networkLabel(m.plan), network: networkLabel(m.phone) },
    },
    message: { key: 'purchase.mismatchMessage' },
  };
}
