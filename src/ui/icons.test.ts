import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ReactElement } from 'react';

import type { IconName, IconProps } from './icons.types';
import * as web from './icons.web';

const LUCIDE = join(__dirname, '..', '..', 'node_modules', 'lucide-react-native', 'dist', 'cjs', 'icons');

// Which lucide module each icon comes from, as the phone's icons import them.
const sources = [
  ...readFileSync(join(__dirname, 'icons.ts'), 'utf8').matchAll(
    /import (\w+)Icon from 'lucide-react-native\/icons\/([\w-]+)';/g,
  ),
].map((m) => [m[1] as IconName, m[2]!] as const);

type Node = [string, Record<string, unknown>];

/** lucide's drawing of an icon, following the older names that only point to a newer module. */
function lucideDrawing(file: string): { name: string; size: number; node: Node[] } {
  const text = readFileSync(join(LUCIDE, `${file}.js`), 'utf8');
  const alias = /require\('\.\/([\w-]+)\.js'\);\s*module\.exports = \w+\.default;/.exec(text);
  if (alias) return lucideDrawing(alias[1]!);
  return (
    jest.requireActual(join(LUCIDE, `${file}.js`)) as { __iconData: { name: string; size: number; node: Node[] } }
  ).__iconData;
}

describe('the web icons', () => {
  it.each(sources)('draw %s as lucide does', (name, file) => {
    const { name: lucide, size, node } = lucideDrawing(file);
    expect(size).toBe(24);
    expect(web.DRAWINGS[name]).toEqual({
      lucide,
      strokes: node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]),
    });
  });

  it.each([
    ['a label', { accessibilityLabel: 'Error' }, { role: 'img', 'aria-label': 'Error' }],
    ['no label', {}, { 'aria-hidden': true }],
    [
      'a label but hidden',
      { accessibilityLabel: 'Fingerprint', accessibilityElementsHidden: true },
      { 'aria-hidden': true },
    ],
    [
      'a label, not important',
      { accessibilityLabel: 'Fingerprint', importantForAccessibility: 'no' as const },
      { 'aria-hidden': true },
    ],
  ])('with %s are named to screen readers as the phone names them', (_case, props, expected) => {
    const draw = web.CircleAlert as (p: IconProps) => ReactElement<Record<string, unknown>>;
    const svg = draw({ size: 64, color: '#f00', ...props });
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({
      width: 64,
      height: 64,
      stroke: '#f00',
      className: 'lucide lucide-circle-exclamation-point',
      ...expected,
    });
    for (const key of ['role', 'aria-label', 'aria-hidden'].filter((k) => !(k in expected)))
      expect(svg.props).not.toHaveProperty(key);
  });
});
