import { shortName } from './plain-text';
import { fields } from './convert';
import { jsonText, type JsonObject } from './json';

export type Plan = {
  readonly id: number;
  readonly name: string;
  /** As sent, e.g. "500.00"; a missing price is the text "null". */
  readonly price: string;
  readonly networkId: number;
  readonly type: string;
  readonly status: string;
};

export function readPlan(obj: JsonObject): Plan {
  const f = fields('Plan', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    name: shortName(f.strictText('name')),
    price: jsonText(f.value('price')),
    networkId: f.strictInt('network_id'),
    type: f.strictText('type', 'data'),
    status: f.strictText('status', 'active'),
  });
}
