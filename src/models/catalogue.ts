import { objectList } from './convert';
import { member, type JsonObject } from './json';
import { readNetwork, type Network } from './network';
import { readPlan, type Plan } from './plan';

export type PlansByNetwork = ReadonlyMap<number, readonly Plan[]>;

export type Catalogue = { readonly networks: readonly Network[]; readonly plansByNetwork: PlansByNetwork };

/** The vendor's active networks and active plans grouped by network, each in the order of the reply. */
export function readCatalogue(data: JsonObject): Catalogue {
  const networks = objectList(
    member(data, 'networks'),
    { record: 'plans reply', member: 'networks' },
    readNetwork,
  ).filter((n) => n.status === 'active');
  const plans = objectList(member(data, 'plans'), { record: 'plans reply', member: 'plans' }, readPlan).filter(
    (p) => p.status === 'active',
  );
  const plansByNetwork = new Map<number, Plan[]>();
  for (const plan of plans) {
    const group = plansByNetwork.get(plan.networkId);
    if (group) group.push(plan);
    else plansByNetwork.set(plan.networkId, [plan]);
  }
  return { networks, plansByNetwork };
}
