/* global window, document */
// The floor of the server lists' figures: the same entries drawn by hand, without the app's
// code. A copy of one entry the app drew (so that the app's own styles lay it out and paint it)
// is cloned into a pool of rows in a scroller of the screen's own classes, put in the place of
// the app's scroller; a row that leaves the view is rewritten in place for the one coming in:
// its place, its name, its badge, its flag. What that costs on a page is what no list of these
// entries can do without, whatever draws them.

/**
 * In the page, on the selection screen with its list drawn: puts the hand-drawn list of
 * `records`, `overscan` rows beyond each edge of the view, in place of the screen's content,
 * and gives `window.__handList`: its scroller, and `search(text)`, which shows the records whose
 * name or country holds `text`, from the top; an empty text shows them all.
 */
export function installHandList({ records, overscan }) {
  // The bench's own folding (`typing.mjs`), written again: this function runs in the page.
  const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const original = document.querySelector('.select-vpn-content');
  const entry = original.querySelector('.servers-list [role="listitem"]');
  const rowHeight = Math.round(entry.getBoundingClientRect().height);
  const template = entry.cloneNode(true);
  const scroller = original.cloneNode(false);
  const box = scroller.appendChild(document.createElement('div'));
  box.className = 'servers-list';
  const list = box.appendChild(document.createElement('div'));
  list.setAttribute('role', 'list');
  list.style.position = 'relative';
  original.style.display = 'none';
  original.after(scroller);

  const names = records.map((r) => fold(r.name));
  const countries = records.map((r) => fold(r.country));
  let shown = records.map((_, i) => i);
  let top = 0;
  const drawn = new Map();
  const spare = [];

  // Each row's place and record as last written: only what changed is written again.
  const written = new WeakMap();
  const fill = (row, place) => {
    const record = shown[place];
    const last = written.get(row) ?? {};
    if (last.place !== place) {
      row.style.transform = `translateY(${place * rowHeight}px)`;
      row.setAttribute('aria-posinset', String(place + 1));
    }
    if (last.count !== shown.length) row.setAttribute('aria-setsize', String(shown.length));
    if (last.record !== record) {
      const server = records[record];
      row.querySelector('.vpn-server-button').setAttribute('aria-label', server.name);
      row.querySelector('.vpn-server-name').textContent = server.name;
      row.querySelector('.vpn-server-badge').textContent =
        `${server.protocol.toUpperCase()} [${server.port}]`;
      const flag = row.querySelector('.flag-picture');
      if (flag) flag.style.backgroundImage = `url("assets/icons/flags/${server.flag}.png")`;
    }
    written.set(row, { place, record, count: shown.length });
  };

  /** Draws the rows in view of `top`: a row gone out of view is written for one coming in. */
  const draw = () => {
    const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
    const last = Math.min(
      shown.length - 1,
      Math.ceil((top + window.innerHeight) / rowHeight) + overscan,
    );
    for (const [place, row] of drawn)
      if (place < first || place > last) {
        drawn.delete(place);
        spare.push(row);
      }
    for (let place = first; place <= last; place++) {
      let row = drawn.get(place);
      if (!row) {
        row = spare.pop() ?? list.appendChild(template.cloneNode(true));
        row.hidden = false;
        drawn.set(place, row);
      }
      fill(row, place);
    }
    for (const row of spare) row.hidden = true;
  };

  scroller.addEventListener(
    'scroll',
    () => {
      top = scroller.scrollTop;
      draw();
    },
    { passive: true },
  );
  draw();
  list.style.height = `${shown.length * rowHeight}px`;

  window.__handList = {
    scroller,
    search(text) {
      const query = fold(text.trim());
      shown = [];
      for (let i = 0; i < records.length; i++)
        if (names[i].includes(query) || countries[i].includes(query)) shown.push(i);
      list.style.height = `${shown.length * rowHeight}px`;
      if (top !== 0) scroller.scrollTop = top = 0;
      draw();
    },
  };
}
