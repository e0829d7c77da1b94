// The mobile ranges of the Nigerian Communications Commission's National Numbering Plan, as the
// plan lists them (operator, then its national prefixes), written from the plan and not from the
// app's table, so that a prefix mistyped or moved there shows. The 0702 range is shared among
// operators by its fifth digit; only the sub-ranges of the four networks are listed.
const PLAN = {
  mtn: '0803 0806 0703 0706 0813 0816 0810 0814 0903 0906 0913 0916 0704 07025 07026',
  airtel: '0802 0808 0708 0812 0701 0902 0901 0904 0907 0912 0911',
  glo: '0805 0807 0705 0815 0811 0905 0915',
  '9mobile': '0809 0818 0817 0909 0908',
};

export type PlanNetwork = keyof typeof PLAN;

/** The network whose range holds `national` (an 11-digit national number), or null. */
export function planNetworkOf(national: string): PlanNetwork | null {
  for (const [network, prefixes] of Object.entries(PLAN) as [PlanNetwork, string][]) {
    if (prefixes.split(' ').some((p) => national.startsWith(p))) return network;
  }
  return null;
}

/** Every prefix of the plan with its network. */
export const planPrefixes = (Object.entries(PLAN) as [PlanNetwork, string][]).flatMap(([network, prefixes]) =>
  prefixes.split(' ').map((prefix) => [prefix, network] as const),
);
