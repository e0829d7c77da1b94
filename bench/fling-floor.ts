// The fling's floor: a page of plain elements that draws the vendor list as cheaply as a list
// that shows tiles can, so that the app's fling has something to be measured against. Tiles of
// the web tile's measures and styles, a fixed pool of them placed absolutely in a box of the whole
// list's height, and in each frame one tile, the first in view not yet drawn, moved there and
// given its texts. No framework, no requests, no images: every list that shows tiles while it is
// flung pays at least this.

const TILE_HEIGHT = 138;
const COUNT = 5000;
const POOL = 24;
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const CSS = `
html,body{margin:0;height:100%;background:#0F1115}
.list{height:100%;overflow-x:hidden;overflow-y:auto;background:#0F1115}
.content{display:flex;flex-direction:column;padding:16px}
.head{height:400px;flex:none}
.rows{position:relative;flex:none;height:${COUNT * TILE_HEIGHT}px}
.tile{position:absolute;left:0;right:0;box-sizing:border-box;contain:strict;display:grid;grid-template:40px 44px/40px minmax(0,1fr);gap:12px 12px;align-items:center;height:126px;padding:14px;border:1px solid #2A2E38;border-radius:14px;background:#171A21;font-family:${FONT}}
.avatar{display:flex;align-items:center;justify-content:center;width:40px;height:40px;border-radius:50%;background:#1D212B}
.initial{color:#8A8F98;font-size:14px;font-weight:600}
.name{min-width:0;color:#F5F5F0;font-size:16px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.buttons{grid-column:1/-1;display:flex;gap:8px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.button{flex:none;box-sizing:border-box;display:flex;align-items:center;justify-content:center;width:90px;height:44px;margin:0;padding:0;border:1px solid #2A2E38;border-radius:10px;background:#1D212B;color:#F5F5F0;font:500 13px ${FONT}}
`;

// Runs in the page.
function list(o: { count: number; pool: number; tileHeight: number }): void {
  const scroller = document.querySelector<HTMLElement>('.list')!;
  const rows = document.querySelector<HTMLElement>('.rows')!;
  const head = document.querySelector<HTMLElement>('.head')!;
  type Tile = { el: HTMLElement; initial: HTMLElement; name: HTMLElement; buttons: HTMLButtonElement[]; index: number };
  const make = (tag: string, className: string, parent: HTMLElement) => {
    const el = document.createElement(tag);
    el.className = className;
    parent.appendChild(el);
    return el;
  };
  const fill = (tile: Tile, index: number) => {
    const name = `Vendor number ${index + 1}`;
    tile.index = index;
    tile.el.style.top = `${index * o.tileHeight}px`;
    tile.initial.textContent = name[0]!;
    tile.name.textContent = name;
    [`Plans of ${name}`, `Order history of ${name}`, `Chat with ${name} on WhatsApp`].forEach((label, i) =>
      tile.buttons[i]!.setAttribute('aria-label', label),
    );
  };
  const tiles: Tile[] = [];
  for (let i = 0; i < o.pool; i++) {
    const el = make('div', 'tile', rows);
    const avatar = make('div', 'avatar', el);
    const tile: Tile = {
      el,
      initial: make('span', 'initial', avatar),
      name: make('div', 'name', el),
      buttons: [],
      index: -1,
    };
    const buttons = make('div', 'buttons', el);
    for (const label of ['Plans', 'History', 'Chat']) {
      const b = make('button', 'button', buttons) as HTMLButtonElement;
      b.type = 'button';
      b.textContent = label;
      tile.buttons.push(b);
    }
    fill(tile, i);
    tiles.push(tile);
  }
  const step = () => {
    const top = scroller.scrollTop - head.offsetTop - head.offsetHeight;
    const first = Math.max(0, Math.floor(top / o.tileHeight));
    const end = Math.min(o.count, Math.ceil((top + scroller.clientHeight) / o.tileHeight));
    const drawn = new Set(tiles.map((t) => t.index));
    for (let i = first; i < end; i++) {
      if (drawn.has(i)) continue;
      // The tile farthest from the view makes way.
      const spare = tiles.reduce((a, b) => (Math.abs(a.index - first) >= Math.abs(b.index - first) ? a : b));
      fill(spare, i);
      break;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export const FLING_FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${CSS}</style></head><body><div class="list" data-bench-scroller><div class="content"><div class="head"></div><div class="rows"></div></div></div><script>(() => { const __name = (f) => f; (${list.toString()})(${JSON.stringify({ count: COUNT, pool: POOL, tileHeight: TILE_HEIGHT })}); })()</script></body></html>`;
