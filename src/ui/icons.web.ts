// On the web the icons are plain <svg> elements: an SVG renderer's web layer, with an icon wrapper
// around it, would cost the first script kilobytes for a few lines and circles. The drawings are
// lucide's own (ISC licence); icons.test.ts holds them to lucide's, from which the phones' icon
// font is made, so the two cannot drift apart.
import type { IconName, IconSet } from './icons.types';
import * as shell from './shell-icons.web';

export type { IconProps, LucideIcon } from './icons.types';

export type { Stroke } from './shell-icons.web';

/** Each icon's drawing: the first script's (shell-icons.web.ts), then the screens'. */
export const DRAWINGS: Record<IconName, shell.Drawing> = {
  ...shell.SHELL_DRAWINGS,
  Building2: {
    lucide: 'building-complex',
    strokes: [
      ['path', { d: 'M10 12h4' }],
      ['path', { d: 'M10 8h4' }],
      ['path', { d: 'M14 21v-3a2 2 0 0 0-4 0v3' }],
      ['path', { d: 'M6 10H4a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2h-2' }],
      ['path', { d: 'M6 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v16' }],
    ],
  },
  CircleCheck: {
    lucide: 'circle-check',
    strokes: [
      ['circle', { cx: '12', cy: '12', r: '10' }],
      ['path', { d: 'm16 9-5.5 5.5L8 12' }],
    ],
  },
  CircleUserRound: {
    lucide: 'circle-user-round',
    strokes: [
      ['path', { d: 'M17.925 20.056a6 6 0 0 0-11.851.001' }],
      ['circle', { cx: '12', cy: '11', r: '4' }],
      ['circle', { cx: '12', cy: '12', r: '10' }],
    ],
  },
  Clock: {
    lucide: 'clock',
    strokes: [
      ['circle', { cx: '12', cy: '12', r: '10' }],
      ['path', { d: 'M12 6v6l4 2' }],
    ],
  },
  Copy: {
    lucide: 'copy',
    strokes: [
      ['rect', { width: '14', height: '14', x: '8', y: '8', rx: '2', ry: '2' }],
      ['path', { d: 'M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2' }],
    ],
  },
  CreditCard: {
    lucide: 'credit-card',
    strokes: [
      ['rect', { width: '20', height: '14', x: '2', y: '5', rx: '2' }],
      ['line', { x1: '2', x2: '22', y1: '10', y2: '10' }],
      ['path', { d: 'M6 14h2' }],
    ],
  },
  ExternalLink: {
    lucide: 'external-link',
    strokes: [
      ['path', { d: 'M15 3h6v6' }],
      ['path', { d: 'M10 14 21 3' }],
      ['path', { d: 'M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6' }],
    ],
  },
  Fingerprint: {
    lucide: 'fingerprint-pattern',
    strokes: [
      ['path', { d: 'M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4' }],
      ['path', { d: 'M14 13.12c0 2.38 0 6.38-1 8.88' }],
      ['path', { d: 'M17.29 21.02c.12-.6.43-2.3.5-3.02' }],
      ['path', { d: 'M2 12a10 10 0 0 1 18-6' }],
      ['path', { d: 'M2 16h.01' }],
      ['path', { d: 'M21.8 16c.2-2 .131-5.354 0-6' }],
      ['path', { d: 'M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2' }],
      ['path', { d: 'M8.65 22c.21-.66.45-1.32.57-2' }],
      ['path', { d: 'M9 6.8a6 6 0 0 1 9 5.2v2' }],
    ],
  },
  History: {
    lucide: 'rotate-ccw-clock',
    strokes: [
      ['path', { d: 'M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8' }],
      ['path', { d: 'M3 3v5h5' }],
      ['path', { d: 'M12 7v5l4 2' }],
    ],
  },
  Image: {
    lucide: 'image',
    strokes: [
      ['rect', { width: '18', height: '18', x: '3', y: '3', rx: '2', ry: '2' }],
      ['circle', { cx: '9', cy: '9', r: '2' }],
      ['path', { d: 'm21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21' }],
    ],
  },
  Inbox: {
    lucide: 'inbox',
    strokes: [
      ['polyline', { points: '22 12 16 12 14 15 10 15 8 12 2 12' }],
      [
        'path',
        {
          d: 'M5.45 5.11 2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.45-6.89A2 2 0 0 0 16.76 4H7.24a2 2 0 0 0-1.79 1.11',
        },
      ],
    ],
  },
  Info: {
    lucide: 'info',
    strokes: [
      ['circle', { cx: '12', cy: '12', r: '10' }],
      ['path', { d: 'M12 16v-4' }],
      ['path', { d: 'M12 8h.01' }],
    ],
  },
  LogOut: {
    lucide: 'log-out',
    strokes: [
      ['path', { d: 'm16 17 5-5-5-5' }],
      ['path', { d: 'M21 12H9' }],
      ['path', { d: 'M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4' }],
    ],
  },
  Phone: {
    lucide: 'phone',
    strokes: [
      [
        'path',
        {
          d: 'M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384',
        },
      ],
    ],
  },
  Printer: {
    lucide: 'printer',
    strokes: [
      ['path', { d: 'M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2' }],
      ['path', { d: 'M6 9V3a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v6' }],
      ['rect', { x: '6', y: '14', width: '12', height: '8', rx: '1' }],
    ],
  },
  Receipt: {
    lucide: 'receipt-text',
    strokes: [
      ['path', { d: 'M13 16H8' }],
      ['path', { d: 'M14 8H8' }],
      ['path', { d: 'M16 12H8' }],
      [
        'path',
        {
          d: 'M4 3a1 1 0 0 1 1-1 1.3 1.3 0 0 1 .7.2l.933.6a1.3 1.3 0 0 0 1.4 0l.934-.6a1.3 1.3 0 0 1 1.4 0l.933.6a1.3 1.3 0 0 0 1.4 0l.933-.6a1.3 1.3 0 0 1 1.4 0l.934.6a1.3 1.3 0 0 0 1.4 0l.933-.6A1.3 1.3 0 0 1 19 2a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1 1.3 1.3 0 0 1-.7-.2l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.934.6a1.3 1.3 0 0 1-1.4 0l-.933-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-1.4 0l-.934-.6a1.3 1.3 0 0 0-1.4 0l-.933.6a1.3 1.3 0 0 1-.7.2 1 1 0 0 1-1-1z',
        },
      ],
    ],
  },
  RotateCw: {
    lucide: 'rotate-cw',
    strokes: [
      ['path', { d: 'M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8' }],
      ['path', { d: 'M21 3v5h-5' }],
    ],
  },
  Search: {
    lucide: 'search',
    strokes: [
      ['path', { d: 'm21 21-4.34-4.34' }],
      ['circle', { cx: '11', cy: '11', r: '8' }],
    ],
  },
  Share2: {
    lucide: 'share-2',
    strokes: [
      ['circle', { cx: '18', cy: '5', r: '3' }],
      ['circle', { cx: '6', cy: '12', r: '3' }],
      ['circle', { cx: '18', cy: '19', r: '3' }],
      ['line', { x1: '8.59', x2: '15.42', y1: '13.51', y2: '17.49' }],
      ['line', { x1: '15.41', x2: '8.59', y1: '6.51', y2: '10.49' }],
    ],
  },
  SignalHigh: {
    lucide: 'signal-high',
    strokes: [
      ['path', { d: 'M2 20h.01' }],
      ['path', { d: 'M7 20v-4' }],
      ['path', { d: 'M12 20v-8' }],
      ['path', { d: 'M17 20V8' }],
    ],
  },
  Store: {
    lucide: 'store',
    strokes: [
      ['path', { d: 'M15 21v-5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5' }],
      [
        'path',
        {
          d: 'M17.774 10.31a1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.451 0 1.12 1.12 0 0 0-1.548 0 2.5 2.5 0 0 1-3.452 0 1.12 1.12 0 0 0-1.549 0 2.5 2.5 0 0 1-3.77-3.248l2.889-4.184A2 2 0 0 1 7 2h10a2 2 0 0 1 1.653.873l2.895 4.192a2.5 2.5 0 0 1-3.774 3.244',
        },
      ],
      ['path', { d: 'M4 10.95V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8.05' }],
    ],
  },
  Wallet: {
    lucide: 'wallet',
    strokes: [
      [
        'path',
        {
          d: 'M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1',
        },
      ],
      ['path', { d: 'M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4' }],
    ],
  },
};

const icons = {
  ArrowLeft: shell.ArrowLeft,
  Building2: shell.lineIcon('Building2', DRAWINGS.Building2),
  CircleAlert: shell.CircleAlert,
  CircleCheck: shell.lineIcon('CircleCheck', DRAWINGS.CircleCheck),
  CircleUserRound: shell.lineIcon('CircleUserRound', DRAWINGS.CircleUserRound),
  Clock: shell.lineIcon('Clock', DRAWINGS.Clock),
  Copy: shell.lineIcon('Copy', DRAWINGS.Copy),
  CreditCard: shell.lineIcon('CreditCard', DRAWINGS.CreditCard),
  ExternalLink: shell.lineIcon('ExternalLink', DRAWINGS.ExternalLink),
  Eye: shell.Eye,
  EyeOff: shell.EyeOff,
  Fingerprint: shell.lineIcon('Fingerprint', DRAWINGS.Fingerprint),
  History: shell.lineIcon('History', DRAWINGS.History),
  Image: shell.lineIcon('Image', DRAWINGS.Image),
  Inbox: shell.lineIcon('Inbox', DRAWINGS.Inbox),
  Info: shell.lineIcon('Info', DRAWINGS.Info),
  LogOut: shell.lineIcon('LogOut', DRAWINGS.LogOut),
  Phone: shell.lineIcon('Phone', DRAWINGS.Phone),
  Printer: shell.lineIcon('Printer', DRAWINGS.Printer),
  Receipt: shell.lineIcon('Receipt', DRAWINGS.Receipt),
  RotateCw: shell.lineIcon('RotateCw', DRAWINGS.RotateCw),
  Search: shell.lineIcon('Search', DRAWINGS.Search),
  Share2: shell.lineIcon('Share2', DRAWINGS.Share2),
  SignalHigh: shell.lineIcon('SignalHigh', DRAWINGS.SignalHigh),
  Store: shell.lineIcon('Store', DRAWINGS.Store),
  Wallet: shell.lineIcon('Wallet', DRAWINGS.Wallet),
} satisfies IconSet;

export const {
  ArrowLeft,
  Building2,
  CircleAlert,
  CircleCheck,
  CircleUserRound,
  Clock,
  Copy,
  CreditCard,
  ExternalLink,
  Eye,
  EyeOff,
  Fingerprint,
  History,
  Image,
  Inbox,
  Info,
  LogOut,
  Phone,
  Printer,
  Receipt,
  RotateCw,
  Search,
  Share2,
  SignalHigh,
  Store,
  Wallet,
} = icons;
