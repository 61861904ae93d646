// What a person looking at a screen would notice, checked in the page next
// to the accessibility audit: text in a font the app does not bundle (the
// browser's serif, say), text covered by another element or cut off by a box
// that hides its overflow, and pictures without a source. Each finding is
// reported in axe's shape, as a serious violation of its own rule.

// Runs in the page, as plain script text; `__kovraScreenChecks()` gives the findings.
export const screenChecks = `(() => {
  const SLACK_X = 2;
  // Glyph boxes reach past a tight line height; only more than this share of
  // the font size outside the box counts as cut off.
  const SLACK_Y = 0.3;
  const clips = (v) => v === 'hidden' || v === 'clip';
  const scrolls = (v) => v === 'auto' || v === 'scroll';

  const describe = (el) => {
    const parts = [];
    for (let e = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
      let part = e.tagName.toLowerCase();
      const screen = e.getAttribute('data-screen') || e.getAttribute('data-testid');
      if (screen) part += '[' + screen + ']';
      parts.unshift(part);
    }
    return parts.join(' > ');
  };
  const quote = (text) => JSON.stringify(text.trim().replace(/\\s+/g, ' ').slice(0, 40));

  // The one layer a person looks at: the topmost open overlay, else the page on top.
  const layer = () => {
    const overlays = [...document.querySelectorAll('[data-overlay]')].filter((o) => getComputedStyle(o).display !== 'none');
    return overlays[overlays.length - 1] || document.querySelector('[data-page-state="top"]') || document.body;
  };

  const seen = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || parseFloat(s.opacity) < 0.05) return false;
    }
    const s = getComputedStyle(el);
    return s.visibility === 'visible';
  };

  const firstFamily = (stack) => stack.split(',')[0].trim().replace(/^["']|["']$/g, '');

  const opaqueAt = (el, x, y) => {
    const s = getComputedStyle(el);
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) opacity *= parseFloat(getComputedStyle(e).opacity);
    if (opacity < 0.1) return false;
    if (/^(img|video|canvas|iframe|embed|object|svg)$/i.test(el.tagName)) return true;
    if (s.backgroundImage !== 'none') return true;
    const bg = s.backgroundColor.match(/[\\d.]+/g);
    if (bg && (bg.length < 4 || parseFloat(bg[3]) > 0.1)) return true;
    // Text of its own drawn at that point.
    for (const child of el.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !child.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(child);
      for (const r of range.getClientRects()) if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    return false;
  };

  // Whether an element moves when the scroller scrolls: inside it, and neither fixed nor sticky.
  const scrollsWith = (el, scroller) => {
    if (!scroller.contains(el)) return false;
    for (let e = el; e && e !== scroller; e = e.parentElement) {
      const position = getComputedStyle(e).position;
      if (position === 'fixed' || position === 'sticky') return false;
    }
    return true;
  };

  const sideBySide = (el, clipper) => {
    for (let e = el.parentElement; e && e !== clipper.parentElement; e = e.parentElement) {
      const items = [...e.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
      if (items.length > 1 && items.some((r, i) => i > 0 && r.left >= items[i - 1].right - 1)) return true;
    }
    return false;
  };

  // Hit-testing skips what takes no pointer events; a person's eye does not.
  const everyElementAt = (x, y) => {
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(style);
    try {
      return document.elementsFromPoint(x, y);
    } finally {
      style.remove();
    }
  };

  return () => {
    const font = [];
    const covered = [];
    const cut = [];
    const pictures = [];
    const root = layer();
    // The font families the document bundles (its @font-face rules).
    const bundled = new Set([...document.fonts].map((f) => f.family.replace(/^["']|["']$/g, '')));
    const vw = innerWidth;
    const vh = innerHeight;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent.trim() || el.closest('script, style, noscript, title')) continue;
      if (!seen(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const style = getComputedStyle(el);
      const family = firstFamily(style.fontFamily);
      if (!bundled.has(family)) font.push({ target: [describe(el) + ' ' + quote(node.textContent) + ' in ' + style.fontFamily] });

      // Cut off: a box between the text and the page that hides what overflows it.
      const size = parseFloat(style.fontSize) || 14;
      let visible = { left: 0, top: 0, right: vw, bottom: vh };
      let scroller = null;
      let clippedBy = null;
      for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const cx = clips(s.overflowX) || scrolls(s.overflowX);
        const cy = clips(s.overflowY) || scrolls(s.overflowY);
        if (!cx && !cy) continue;
        const b = a.getBoundingClientRect();
        // The box that can move the text up or down from under a bar (a sideways strip cannot).
        if (!scroller && scrolls(s.overflowY)) scroller = a;
        const deliberate = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        // A strip of items side by side, wider than its box, shows the edge of
        // an item on purpose.
        const strip = a.scrollWidth > a.clientWidth + 1 && sideBySide(el, a);
        if (!clippedBy && !deliberate && (clips(s.overflowX) || clips(s.overflowY))) {
          for (const whole of rects) {
            // Only what the boxes within show: a part scrolled out of view is no cut.
            const r = {
              left: Math.max(whole.left, visible.left),
              right: Math.min(whole.right, visible.right),
              top: Math.max(whole.top, visible.top),
              bottom: Math.min(whole.bottom, visible.bottom),
            };
            if (r.right <= r.left || r.bottom <= r.top) continue;
            const outX = !strip && clips(s.overflowX) && (r.left < b.left - SLACK_X || r.right > b.right + SLACK_X);
            const outY = clips(s.overflowY) && (r.top < b.top - SLACK_Y * size || r.bottom > b.bottom + SLACK_Y * size);
            // Wholly outside is a part of a carousel or a strip out of view, not a cut.
            const wholly = r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom;
            if ((outX || outY) && !wholly) {
              clippedBy = a;
              break;
            }
          }
        }
        visible = {
          left: cx ? Math.max(visible.left, b.left) : visible.left,
          top: cy ? Math.max(visible.top, b.top) : visible.top,
          right: cx ? Math.min(visible.right, b.right) : visible.right,
          bottom: cy ? Math.min(visible.bottom, b.bottom) : visible.bottom,
        };
      }
      if (clippedBy) cut.push({ target: [describe(el) + ' ' + quote(node.textContent) + ' by ' + describe(clippedBy)] });

      // Covered: something that draws lies over the middle of a line of the text.
      for (const r of rects) {
        const x = (r.left + r.right) / 2;
        const y = (r.top + r.bottom) / 2;
        if (x < visible.left || x > visible.right || y < visible.top || y > visible.bottom) continue;
        const stack = everyElementAt(x, y);
        const at = stack.indexOf(el);
        if (at < 0) continue;
        const over = stack.slice(0, at).find((c) => !c.contains(el) && !el.contains(c) && !c.closest('[role="status"]') && opaqueAt(c, x, y));
        if (!over) continue;
        // Text that scrolls out from under a bar that stays is not hidden for good.
        if (scroller && !scrollsWith(over, scroller)) {
          const sb = scroller.getBoundingClientRect();
          const canDown = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
          const canUp = scroller.scrollTop > 0;
          if ((y > (sb.top + sb.bottom) / 2 && canDown) || (y <= (sb.top + sb.bottom) / 2 && canUp)) continue;
        }
        covered.push({ target: [describe(el) + ' ' + quote(node.textContent) + ' under ' + describe(over)] });
        break;
      }
    }
    for (const img of root.querySelectorAll('img')) {
      if (!seen(img)) continue;
      const src = img.getAttribute('src');
      if (!src || !src.trim()) pictures.push({ target: [describe(img) + ' without a source'] });
      else if (img.complete && img.naturalWidth === 0) pictures.push({ target: [describe(img) + ' ' + src.slice(0, 80) + ' that did not load'] });
    }
    const finding = (id, help, nodes) => ({ id, impact: 'serious', help, nodes: nodes.map((n) => ({ target: n.target, any: [] })) });
    return [
      finding('bundled-font', 'Text is drawn in one of the bundled fonts', font),
      finding('text-covered', 'No text lies under another element', covered),
      finding('text-cut-off', 'No text is cut off by a box that hides its overflow', cut),
      finding('picture-source', 'Every picture has a source that loads', pictures),
    ].filter((f) => f.nodes.length > 0);
  };
})()`;
