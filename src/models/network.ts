import { fields } from './convert';
import type { JsonObject } from './json';

export type Network = {
  readonly id: number;
  readonly name: string;
  readonly code: string | null;
  readonly imageUrl: string;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
};

export function readNetwork(obj: JsonObject): Network {
  const f = fields('Network', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    name: f.strictText('name'),
    code: f.strictText('code', null),
    imageUrl: f.strictText('image_url', ''),
    status: f.strictText('status', 'active'),
    createdAt: f.strictText('created_at', ''),
    updatedAt: f.strictText('updated_at', ''),
  });
}
