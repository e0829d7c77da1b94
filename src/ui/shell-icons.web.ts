// The icons of the web's first script (the login screen, a screen's top bar and error view), apart
// from the others, which come with the screens that show them (icons.web.ts). The phones take
// them from their icons (shell-icons.ts).
import { createElement } from 'react';

import type { IconName, IconProps, LucideIcon } from './icons.types';

/** An element of a drawing: its tag and attributes, on a 24-unit square. */
export type Stroke = readonly [
  tag: 'path' | 'circle' | 'line' | 'polyline' | 'rect',
  attributes: Readonly<Record<string, string>>,
];

/** An icon's drawing, and its lucide name (its class, as lucide's own svg has it). */
export type Drawing = { lucide: string; strokes: readonly Stroke[] };

export const SHELL_DRAWINGS = {
  ArrowLeft: {
    lucide: 'arrow-left',
    strokes: [
      ['path', { d: 'm12 19-7-7 7-7' }],
      ['path', { d: 'M19 12H5' }],
    ],
  },
  CircleAlert: {
    lucide: 'circle-exclamation-point',
    strokes: [
      ['circle', { cx: '12', cy: '12', r: '10' }],
      ['line', { x1: '12', x2: '12', y1: '8', y2: '12' }],
      ['line', { x1: '12', x2: '12.01', y1: '16', y2: '16' }],
    ],
  },
  Eye: {
    lucide: 'eye',
    strokes: [
      [
        'path',
        { d: 'M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0' },
      ],
      ['circle', { cx: '12', cy: '12', r: '3' }],
    ],
  },
  EyeOff: {
    lucide: 'eye-off',
    strokes: [
      ['path', { d: 'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49' }],
      ['path', { d: 'M14.084 14.158a3 3 0 0 1-4.242-4.242' }],
      ['path', { d: 'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143' }],
      ['path', { d: 'm2 2 20 20' }],
    ],
  },
} satisfies Partial<Record<IconName, Drawing>>;

/** An icon as lucide draws it: stroked in `color`, 2 units wide, round ends and joins. */
export function lineIcon(name: IconName, drawing: Drawing): LucideIcon {
  const Icon = ({
    size = 24,
    color = 'currentColor',
    accessibilityLabel,
    accessibilityElementsHidden,
    importantForAccessibility,
  }: IconProps) => {
    const hidden =
      accessibilityElementsHidden ||
      importantForAccessibility === 'no' ||
      importantForAccessibility === 'no-hide-descendants';
    const label = hidden ? undefined : accessibilityLabel;
    return createElement(
      'svg',
      {
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color,
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: `lucide lucide-${drawing.lucide}`,
        style: { flexShrink: 0 },
        ...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label }),
      },
      ...drawing.strokes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes })),
    );
  };
  Icon.displayName = name;
  return Icon;
}

export const ArrowLeft = lineIcon('ArrowLeft', SHELL_DRAWINGS.ArrowLeft);
export const CircleAlert = lineIcon('CircleAlert', SHELL_DRAWINGS.CircleAlert);
export const Eye = lineIcon('Eye', SHELL_DRAWINGS.Eye);
export const EyeOff = lineIcon('EyeOff', SHELL_DRAWINGS.EyeOff);
