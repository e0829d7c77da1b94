// The web's vendor tile: plain elements styled by one stylesheet. A long list mounts and drops
// tiles all the time while it scrolls; through react-native-web every tile cost some twenty
// components (three pressables, an image with its cross-dissolve), which kept a slow phone's
// main thread busy for hundreds of milliseconds per screen scrolled.
import { Asset } from 'expo-asset';
import { memo, useLayoutEffect, useState } from 'react';

import type { Palette } from '../ui/palette';
import { useT } from '../ui/i18n';
import { usePalette } from '../ui/theme';
import { radius, space, stroke, textSize } from '../ui/tokens';
import {
  CARD_HEIGHT,
  FADE_MS,
  TILE,
  fallbackText,
  hasLogo,
  logoUrl,
  type VendorTileProps,
  vendorActions,
} from './vendor-tile-parts';
import type { VendorTileTwin } from './vendor-tile.types';

export {
  VENDOR_TILE_HEIGHT,
  fallbackText,
  logoUrl,
  openWhatsApp,
  tileMeasures,
  type VendorTileProps,
} from './vendor-tile-parts';

const placeholder = require('../../assets/images/placeholder.png');

// The font react-native-web gives every Text, so that the tile reads like the rest of the app.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The focus ring's reach beyond a button (its width and offset). The strip scrolls, so it clips
// what overflows it: it reaches this far past its buttons on every side, to hold the whole ring.
const RING = space.xs;

const css = (palette: Palette) => `
.vx-tile{box-sizing:border-box;contain:strict;display:grid;grid-template:${TILE.avatar}px ${TILE.buttonHeight}px/${TILE.avatar}px minmax(0,1fr);gap:${TILE.rowGap}px ${space.md}px;align-items:center;height:${CARD_HEIGHT}px;margin:0 0 ${TILE.gapBelow}px;padding:${TILE.padding}px;border:${TILE.border}px solid ${palette.border};border-radius:${radius.tile}px;background:${palette.surface};font-family:${SYSTEM_FONT}}
.vx-avatar{flex:none;display:flex;align-items:center;justify-content:center;width:${TILE.avatar}px;height:${TILE.avatar}px;border-radius:50%;background-color:${palette.raised};background-size:cover}
.vx-avatar img{display:block;width:100%;height:100%;border-radius:50%;object-fit:cover;opacity:0}
.vx-avatar img.vx-in{opacity:1}
.vx-initial{color:${palette.muted};font-size:${textSize.body}px;font-weight:600}
.vx-name{min-width:0;max-height:${TILE.avatar}px;color:${palette.text};font-size:${textSize.lead}px;line-height:${TILE.avatar / 2}px;font-weight:600;overflow:hidden;overflow-wrap:anywhere}
.vx-buttons{grid-column:1/-1;display:flex;gap:${space.sm}px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;padding:${RING}px;margin:-${RING}px}
.vx-buttons::-webkit-scrollbar{display:none}
.vx-button{flex:none;box-sizing:border-box;display:flex;align-items:center;justify-content:center;width:${TILE.buttonWidth}px;height:${TILE.buttonHeight}px;margin:0;padding:0;border:${stroke.thin}px solid ${palette.border};border-radius:${radius.control}px;background:${palette.raised};color:${palette.text};font:500 ${textSize.small}px ${SYSTEM_FONT};cursor:pointer;-webkit-tap-highlight-color:transparent}
.vx-button:active{opacity:.8}
.vx-button:focus-visible{outline:${RING / 2}px solid ${palette.accent};outline-offset:${RING / 2}px}
.vx-ph{box-sizing:border-box;contain:strict;height:${CARD_HEIGHT}px;border:${TILE.border}px solid ${palette.border};border-radius:${radius.tile}px;background:${palette.surface}}
`;

/** The class of an empty tile of a tile's size and look (no words), which a list shows where tiles are on their way. */
export const PLACEHOLDER_TILE = 'vx-ph';

let sheet: { element: HTMLStyleElement; palette: Palette } | undefined;

/** The tiles' one sheet, written again when the theme changes. */
function writeTileSheet(palette: Palette): void {
  if (sheet?.palette === palette) return;
  if (!sheet) {
    const element = document.createElement('style');
    element.setAttribute('data-vendor-tile', '');
    document.head.appendChild(element);
    sheet = { element, palette };
  }
  sheet.palette = palette;
  // The placeholder stands behind the logo until the logo covers it.
  sheet.element.textContent = `${css(palette)}.vx-avatar.vx-wait{background-image:url("${Asset.fromModule(placeholder).uri}")}\n`;
}

/** Before the tile's (or a placeholder's) first paint, the sheet holds the theme's colours. */
export function useTileSheet(): void {
  const palette = usePalette();
  useLayoutEffect(() => writeTileSheet(palette), [palette]);
}

/**
 * One vendor of the dashboard list; memoized so that a list update rebuilds only changed tiles.
 * Eight elements, the fewest that keep the avatar's fade and the sideways-scrolling buttons:
 * a long list mounts some for every screen scrolled. `top` is where a list that places its
 * tiles itself puts this one; while `resting` is off (the list is being flung past) the logo
 * waits on its placeholder, and starts loading once the list comes to rest.
 */
export const VendorTile = memo(function VendorTile(props: VendorTileProps & { top?: number; resting?: boolean }) {
  const { vendor, top, resting = true } = props;
  useTileSheet();
  const t = useT();
  const name = vendor.businessName;
  return (
    <div className="vx-tile" style={top === undefined ? undefined : { top }}>
      <Avatar
        // A new logo starts over, also after an earlier one failed.
        key={vendor.businessLogo ?? ''}
        logoPath={vendor.businessLogo}
        initial={fallbackText(name)}
        load={resting}
      />
      <div className="vx-name" dir="auto">
        {name}
      </div>
      <div className="vx-buttons" data-sideways="">
        {vendorActions(props, t).map((action) => (
          <ActionButton key={action.label} {...action} />
        ))}
      </div>
    </div>
  );
}) satisfies VendorTileTwin['VendorTile'];

/**
 * The logo fades in over the placeholder, which goes once it is covered. Both are done on the
 * element itself rather than through state: a fast scroll loads dozens of logos a second, and a
 * render, a class change and three transition events for each kept a slow phone's main thread busy.
 */
function Avatar({ logoPath, initial, load }: { logoPath: string | null; initial: string; load: boolean }) {
  const [failed, setFailed] = useState(false);
  // Once asked for, a logo stays: a tile that is flung past again keeps what it has.
  const [wanted, setWanted] = useState(load);
  if (load && !wanted) setWanted(true);
  if (!hasLogo(logoPath) || failed) {
    return (
      <div className="vx-avatar">
        <span className="vx-initial">{initial}</span>
      </div>
    );
  }
  // A fast fling mounts tiles that are gone again a frame or two later: a request, a decode and a
  // fade for each of their logos would only keep the main thread from the tiles themselves.
  if (!wanted) return <div className="vx-avatar vx-wait" />;
  return (
    <div className="vx-avatar vx-wait" ref={watchVisibility}>
      <img
        src={logoUrl(logoPath)}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(e) => reveal(e.currentTarget)}
        onError={() => setFailed(true)}
        data-testid="vendor-logo"
      />
    </div>
  );
}

function reveal(img: HTMLImageElement): void {
  const circle = img.parentElement;
  img.classList.add('vx-in');
  const uncover = () => circle?.classList.remove('vx-wait');
  // A logo that arrives below the fold is simply there when the customer scrolls to it: a fade no
  // one sees would still cost a composited animation.
  if (!circle || offScreen.has(circle) || typeof img.animate !== 'function') {
    uncover();
    return;
  }
  img
    .animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' })
    .finished.then(uncover, uncover);
}

// Circles known to be out of view; one not yet reported counts as seen, so that it fades.
const offScreen = new WeakSet<Element>();
let observer: IntersectionObserver | undefined;

function watchVisibility(circle: HTMLDivElement | null): (() => void) | undefined {
  if (!circle || typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) offScreen.delete(entry.target);
      else offScreen.add(entry.target);
    }
  });
  const watching = observer;
  watching.observe(circle);
  return () => watching.unobserve(circle);
}

function ActionButton({ label, onTap, a11yName }: { label: string; onTap: () => void; a11yName: string }) {
  return (
    <button type="button" className="vx-button" aria-label={a11yName} onClick={onTap}>
      {label}
    </button>
  );
}
