// Trees, fences, the cottage, birds and grass as SVG, rasterised to alpha masks and laid over the
// land in its colour.
import sharp from 'sharp';
import { addLight, glowDot, HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { lerp, Rng } from './noise.mjs';

const f1 = (v) => (Math.round(v * 10) / 10).toString();

/**
 * An irregular closed outline around (cx, cy): a few low harmonics of random phase bend the circle into
 * a lobed clump and a faint high one roughens it, so no two clumps (and no two crowns) are alike.
 */
function clumpPath(rng, cx, cy, r, squash) {
  const harmonics = [2, 3, 4, 5, 7, 11, 13, 17].map((k, i) => ({
    k,
    a: rng.float(0.3, 1) * [0.1, 0.09, 0.07, 0.05, 0.04, 0.03, 0.025, 0.02][i],
    p: rng.float(0, Math.PI * 2),
  }));
  // about one vertex every 5 px of rim, between 10 and 64
  const n = Math.max(10, Math.min(64, Math.round((2 * Math.PI * r) / (5 * UNIT))));
  const pts = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    let m = 1;
    for (const h of harmonics) m += h.a * Math.cos(h.k * t + h.p);
    pts.push([cx + Math.cos(t) * r * m, cy + Math.sin(t) * r * m * squash]);
  }
  // a smooth curve through the midpoints, with the vertices as control points
  const mid = (a, b) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const start = mid(pts[n - 1], pts[0]);
  let d = `M${f1(start[0])} ${f1(start[1])}`;
  for (let i = 0; i < n; i++) {
    const m = mid(pts[i], pts[(i + 1) % n]);
    d += `Q${f1(pts[i][0])} ${f1(pts[i][1])} ${f1(m[0])} ${f1(m[1])}`;
  }
  return `${d}Z`;
}

/** A clump of foliage: an irregular mass with smaller clusters breaking its rim. */
function foliage(blobs, rng, cx, cy, r, squash) {
  blobs.push(clumpPath(rng, cx, cy, r * 0.82, squash));
  const satellites = r > 12 * UNIT ? rng.int(3, 6) : 0;
  for (let k = 0; k < satellites; k++) {
    const a = rng.float(0, Math.PI * 2);
    const dist = r * rng.float(0.55, 0.85);
    blobs.push(
      clumpPath(
        rng,
        cx + Math.cos(a) * dist,
        cy + Math.sin(a) * dist * squash,
        r * rng.float(0.2, 0.38),
        squash,
      ),
    );
  }
}

function branchTree(parts, rng, form, x, y, angle, len, width, depth, leaves) {
  const x2 = x + Math.cos(angle) * len;
  const y2 = y - Math.sin(angle) * len;
  const w2 = width * 0.68;
  const nx = -Math.sin(angle);
  const ny = -Math.cos(angle);
  parts.push(
    `M${f1(x + (nx * width) / 2)} ${f1(y + (ny * width) / 2)}L${f1(x2 + (nx * w2) / 2)} ${f1(y2 + (ny * w2) / 2)}` +
      `L${f1(x2 - (nx * w2) / 2)} ${f1(y2 - (ny * w2) / 2)}L${f1(x - (nx * width) / 2)} ${f1(y - (ny * width) / 2)}Z`,
  );
  // foliage clothes the outer twigs too, not only the tips, so crowns read as solid and rounded
  if (leaves && depth <= 1) {
    const count = depth === 0 ? rng.int(3, 5) : rng.int(1, 2);
    for (let k = 0; k < count; k++) {
      const r = leaves * rng.float(0.45, 1) * (depth === 0 ? 1 : 0.8);
      const cx = x2 + rng.gauss() * leaves * 0.7;
      const cy = y2 + rng.gauss() * leaves * 0.5;
      foliage(parts.blobs, rng, cx, cy, r, 0.85);
    }
  }
  if (depth === 0 || width < 0.7 * UNIT) return;
  const kids = rng.chance(0.25) ? 3 : 2;
  for (let k = 0; k < kids; k++) {
    const spread = rng.float(form.spread[0], form.spread[1]);
    const side = kids === 3 ? (k - 1) * spread : (k === 0 ? -1 : 1) * spread;
    // a pull back towards vertical keeps the crown together; `lean` bends a windswept tree
    let a = angle + side + rng.float(-0.15, 0.15) + (Math.PI / 2 - angle) * form.pull + form.lean;
    // no branch droops below horizontal, which would give mushroom-shaped crowns
    a = Math.min(Math.PI - 0.2, Math.max(0.2, a));
    const shrink = rng.float(form.shrink[0], form.shrink[1]);
    branchTree(parts, rng, form, x2, y2, a, len * shrink, w2, depth - 1, leaves);
  }
}

// Crown shapes: how far branches fork apart, how fast they shorten, how strongly they turn upwards.
const TREE_FORMS = [
  { spread: [0.3, 0.7], shrink: [0.66, 0.82], pull: 0.08, lean: 0, limbs: [0.45, 0.8], reach: 1, leaf: 1 },
  {
    spread: [0.2, 0.42],
    shrink: [0.72, 0.86],
    pull: 0.14,
    lean: 0,
    limbs: [0.25, 0.45],
    reach: 0.95,
    leaf: 0.9,
  },
  {
    spread: [0.4, 0.85],
    shrink: [0.62, 0.76],
    pull: 0.2,
    lean: 0,
    limbs: [0.5, 0.9],
    reach: 1.1,
    leaf: 1.25,
  },
  {
    spread: [0.25, 0.6],
    shrink: [0.68, 0.8],
    pull: 0.05,
    lean: 0.035,
    limbs: [0.35, 0.6],
    reach: 1,
    leaf: 0.95,
  },
  {
    spread: [0.25, 0.6],
    shrink: [0.68, 0.8],
    pull: 0.05,
    lean: -0.035,
    limbs: [0.35, 0.6],
    reach: 1,
    leaf: 0.95,
  },
];

/** One tree as an SVG fragment, standing at (x, y), `h` pixels tall. */
export function treeShape(kind, x, y, h, rng, formIndex = null) {
  const parts = [];
  parts.blobs = [];
  if (kind === 'oak' || kind === 'roundtop') {
    // a broad lobed crown: clumps of foliage over a few stout limbs
    const trunk = h * rng.float(0.3, 0.4);
    const width = h * rng.float(0.05, 0.075);
    const crownW = h * rng.float(0.85, 1.25) * (kind === 'roundtop' ? 0.75 : 1);
    const crownH = h - trunk * 0.75;
    const cx = x + rng.float(-0.06, 0.06) * crownW;
    const cy = y - h + crownH / 2;
    parts.push(
      `M${f1(x - width * 1.4)} ${f1(y + 4 * UNIT)}Q${f1(x - width * 0.5)} ${f1(y - trunk * 0.25)} ${f1(x - width * 0.45)} ${f1(y - trunk)}` +
        `L${f1(x + width * 0.45)} ${f1(y - trunk)}Q${f1(x + width * 0.5)} ${f1(y - trunk * 0.25)} ${f1(x + width * 1.4)} ${f1(y + 4 * UNIT)}Z`,
    );
    const lobes = rng.int(6, 10);
    for (let k = 0; k < lobes; k++) {
      const t = (k + rng.float(0, 1)) / lobes;
      const ang = Math.PI * (0.02 + 0.96 * t);
      const dist = rng.float(0.45, 0.95);
      const lx = cx - Math.cos(ang) * (crownW / 2) * dist;
      const ly = cy - Math.sin(ang) * (crownH / 2) * dist * 0.9 + crownH * 0.08;
      const lr = crownW * rng.float(0.16, 0.26);
      // limb from the top of the trunk into the clump
      const a = Math.atan2(y - trunk - ly, lx - x);
      branchTree(
        parts,
        rng,
        TREE_FORMS[1],
        x,
        y - trunk + 4 * UNIT,
        a,
        Math.hypot(lx - x, y - trunk - ly) * 0.55,
        width * 0.75,
        1,
        0,
      );
      const puffs = rng.int(5, 9);
      for (let q = 0; q < puffs; q++) {
        const pa = rng.float(0, Math.PI * 2);
        const pd = lr * rng.float(0.15, 0.6);
        const pr = lr * rng.float(0.3, 0.55);
        foliage(parts.blobs, rng, lx + Math.cos(pa) * pd, ly + Math.sin(pa) * pd * 0.8, pr, 0.88);
      }
      // a fringe of small leaf clusters on the outward side makes the edge ragged
      const out = Math.atan2(ly - cy, lx - cx);
      const fringe = rng.int(12, 22);
      for (let q = 0; q < fringe; q++) {
        const pa = out + rng.float(-1.9, 1.9);
        const pd = lr * rng.float(0.55, 0.82);
        const pr = lr * rng.float(0.1, 0.2);
        parts.blobs.push(clumpPath(rng, lx + Math.cos(pa) * pd, ly + Math.sin(pa) * pd * 0.85, pr, 0.8));
      }
    }
  } else if (kind === 'acacia' || kind === 'bare') {
    const bare = kind === 'bare';
    const trunk = h * rng.float(0.26, 0.36);
    const width = h * rng.float(0.045, 0.07);
    parts.push(
      `M${f1(x - width * 1.3)} ${f1(y + 4 * UNIT)}Q${f1(x - width * 0.5)} ${f1(y - trunk * 0.2)} ${f1(x - width * 0.4)} ${f1(y - trunk)}` +
        `L${f1(x + width * 0.4)} ${f1(y - trunk)}Q${f1(x + width * 0.5)} ${f1(y - trunk * 0.2)} ${f1(x + width * 1.3)} ${f1(y + 4 * UNIT)}Z`,
    );
    const depth = bare ? 7 : 6;
    const form = formIndex === null ? rng.pick(TREE_FORMS) : TREE_FORMS[formIndex];
    const leaves = bare ? 0 : h * 0.075 * form.leaf;
    const limbs = rng.int(2, 4);
    for (let k = 0; k < limbs; k++) {
      const a =
        Math.PI / 2 + (k - (limbs - 1) / 2) * rng.float(form.limbs[0], form.limbs[1]) + rng.float(-0.1, 0.1);
      const len = h * rng.float(0.2, 0.27) * form.reach;
      branchTree(
        parts,
        rng,
        form,
        x,
        y - trunk + 2 * UNIT,
        a + form.lean * 2,
        len,
        width * 0.8,
        depth,
        leaves,
      );
    }
  } else if (kind === 'poplar') {
    const w = h * rng.float(0.1, 0.16);
    const pts = [];
    const steps = 28;
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const r = w * Math.sin(Math.PI * t ** 0.75) * (0.85 + rng.float(0, 0.3));
      pts.push([x + r, y - h * 0.08 - t * h * 0.92]);
    }
    for (let s = steps; s >= 0; s--) {
      const t = s / steps;
      const r = w * Math.sin(Math.PI * t ** 0.75) * (0.85 + rng.float(0, 0.3));
      pts.push([x - r, y - h * 0.08 - t * h * 0.92]);
    }
    parts.push(
      `M${f1(x - w * 0.12)} ${f1(y + 3)}L${f1(x - w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y + 3)}Z`,
    );
    parts.push(`M${pts.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
  } else {
    // fir: a zig-zag outline, wider towards the bottom
    const w = h * rng.float(0.18, 0.26);
    const tiers = rng.int(7, 12);
    const left = [];
    const right = [];
    for (let k = 0; k <= tiers; k++) {
      const t = k / tiers;
      const yy = y - h + t * h * 0.88;
      const out = w * t * (0.9 + rng.float(0, 0.25));
      const inner = out * 0.55;
      right.push([x + inner, yy], [x + out, yy + (h / tiers) * 0.75]);
      left.push([x - inner, yy], [x - out, yy + (h / tiers) * 0.75]);
    }
    const outline = [
      [x, y - h - 4],
      ...right,
      [x + w * 0.08, y - h * 0.05],
      [x + w * 0.08, y + 3],
      [x - w * 0.08, y + 3],
      [x - w * 0.08, y - h * 0.05],
      ...left.reverse(),
    ];
    parts.push(`M${outline.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
  }
  // many small paths rasterise far faster than one path of hundreds of overlapping shapes
  const paths = [];
  for (let k = 0; k < parts.length; k += 24) paths.push(`<path d="${parts.slice(k, k + 24).join('')}"/>`);
  for (let k = 0; k < parts.blobs.length; k += 8)
    paths.push(`<path d="${parts.blobs.slice(k, k + 8).join('')}"/>`);
  return paths.join('');
}

// Only the band of rows a slot can touch is rasterised: most of a full-height canvas would stay empty.
const svgDoc = (body, top, bottom) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${bottom - top}" viewBox="0 ${top} ${WIDTH} ${bottom - top}">${body}</svg>`;

/** Silhouette drawings per layer (index into `layers`), plus 'sky' (birds) and 'front' (grass). */
export function silhouettes(scene, ridges) {
  const W = WIDTH;
  const H = HEIGHT;
  const rng = new Rng(scene.features.seed);
  const f = scene.features;
  const last = scene.layers.length - 1;
  const layerParts = new Map();
  const lights = [];
  // `top`/`bottom`: rows the drawing may reach, generously rounded outwards
  const add = (slot, svg, top, bottom = H) => {
    if (!layerParts.has(slot)) layerParts.set(slot, { list: [], top: H, bottom: 0 });
    const entry = layerParts.get(slot);
    entry.list.push(svg);
    entry.top = Math.min(entry.top, top);
    entry.bottom = Math.max(entry.bottom, bottom);
  };
  const ridgeAt = (layer, x) => ridges[layer][Math.max(0, Math.min(W - 1, Math.round(x)))];
  const depthScale = (layer) => (scene.layers[layer].baseY - scene.horizon) / (H - scene.horizon);

  // the main tree(s) stand on the field crest, or (`treeNear`) down in the field close to the viewer,
  // where they are dark and not scaled by distance
  if (f.tree) {
    const near = f.treeNear;
    const ground = near ? (x) => lerp(ridgeAt(last, x), H, near) : (x) => ridgeAt(last, x) + 6 * UNIT;
    const scale = near ? f.treeScale : f.treeScale * (0.7 + depthScale(last) * 0.6);
    const slot = near ? 'front' : last;
    const fill = (kind, x, h, form = null) =>
      add(slot, treeShape(kind, x, ground(x), h, rng, form), ground(x) - h * 1.8);
    if (f.tree === 'oak' || f.tree === 'acacia' || f.tree === 'bare') {
      fill(f.tree, f.treeX, H * 0.2 * scale, f.treeForm);
      if (rng.chance(0.4))
        fill(f.tree, f.treeX + rng.pick([-1, 1]) * W * rng.float(0.12, 0.25), H * 0.09 * scale);
    } else if (f.tree === 'poplars') {
      const count = rng.int(3, 7);
      const gap = W * rng.float(0.04, 0.08);
      for (let k = 0; k < count; k++)
        fill('poplar', f.treeX + (k - count / 2) * gap, H * rng.float(0.1, 0.16) * scale);
    } else if (f.tree === 'pines') {
      const count = rng.int(2, 6);
      for (let k = 0; k < count; k++)
        fill('fir', f.treeX + rng.gauss() * W * 0.08, H * rng.float(0.07, 0.17) * scale);
    } else if (f.tree === 'hedgerow') {
      // round crowns shoulder to shoulder along part of the crest
      const span = W * rng.float(0.3, 0.75);
      for (let x = f.treeX - span / 2; x < f.treeX + span / 2; ) {
        const h = H * rng.float(0.025, 0.055) * scale;
        fill('roundtop', x, h);
        x += h * rng.float(0.3, 0.75);
      }
    } else {
      const count = rng.int(4, 8);
      for (let k = 0; k < count; k++)
        fill('roundtop', f.treeX + rng.gauss() * W * 0.07, H * rng.float(0.06, 0.12) * scale);
    }
  }

  // small trees dotted along a middle hill
  if (f.farTrees && scene.layers.length >= 3) {
    const layer = rng.int(1, last - 1);
    const size = H * lerp(0.012, 0.035, depthScale(layer));
    let x = rng.float(0, W * 0.3);
    while (x < W) {
      const kind = f.farTrees === 'pines' ? 'fir' : f.farTrees === 'poplars' ? 'poplar' : 'roundtop';
      const h = size * rng.float(0.7, 1.3);
      add(layer, treeShape(kind, x, ridgeAt(layer, x) + 2 * UNIT, h, rng), ridgeAt(layer, x) - h * 1.8);
      x += rng.chance(0.2) ? W * rng.float(0.1, 0.3) : size * rng.float(0.3, 1.2);
    }
  }

  if (f.cottage) {
    const layer = Math.max(1, last - 1);
    const s = H * lerp(0.008, 0.022, depthScale(layer)) * rng.float(0.9, 1.4);
    const x = W * rng.float(0.15, 0.85);
    const y = ridgeAt(layer, x) + s * 0.3;
    const w = s * 2.2;
    add(
      layer,
      `<path d="M${f1(x - w / 2)} ${f1(y)}L${f1(x - w / 2)} ${f1(y - s)}L${f1(x - w / 2 - s * 0.15)} ${f1(y - s)}L${f1(x - w * 0.1)} ${f1(y - s * 1.9)}L${f1(x + w * 0.3)} ${f1(y - s * 1.9)}L${f1(x + w / 2 + s * 0.15)} ${f1(y - s)}L${f1(x + w / 2)} ${f1(y - s)}L${f1(x + w / 2)} ${f1(y)}Z` +
        `M${f1(x + w * 0.15)} ${f1(y - s * 1.7)}h${f1(s * 0.25)}v${f1(-s * 0.6)}h${f1(-s * 0.25)}Z"/>`,
      y - s * 2.5,
    );
    lights.push({ layer, x: x - w * 0.25, y: y - s * 0.75, w: s * 0.32, h: s * 0.38 });
    if (rng.chance(0.6)) lights.push({ layer, x: x + w * 0.1, y: y - s * 0.75, w: s * 0.32, h: s * 0.38 });
  }

  if (f.fence) {
    const posts = [];
    if (f.fence === 'crest') {
      const gap = W * rng.float(0.05, 0.09);
      const ph = H * rng.float(0.018, 0.03);
      for (let x = rng.float(-gap, 0); x < W + gap; x += gap * rng.float(0.9, 1.1)) {
        posts.push({ x, y: ridgeAt(last, x) + ph * 0.4, h: ph, w: ph * 0.12 });
      }
    } else {
      // posts receding to the vanishing point of the field rows
      const vx = scene.field.vpX;
      const vy = scene.horizon;
      const x0 = rng.chance(0.5) ? -W * 0.05 : W * 1.05;
      const y0 = H * 1.02;
      const crest = ridgeAt(last, vx) + 8 * UNIT;
      for (let k = 0; k < 60; k++) {
        const z = 1 + k * 0.32;
        const y = vy + (y0 - vy) / z;
        if (y < crest) break;
        const x = vx + (x0 - vx) / z;
        const ph = (H * 0.13) / z;
        posts.push({ x, y, h: ph, w: Math.max(1.5 * UNIT, ph * 0.06) });
      }
    }
    // rails are strips whose thickness follows the post height, so they shrink with distance too
    const rail = (frac) => {
      const t = (p) => Math.max(0.7 * UNIT, p.h * 0.035);
      const upper = posts.map((p) => `${f1(p.x)} ${f1(p.y - p.h * frac - t(p))}`);
      const lower = posts.map((p) => `${f1(p.x)} ${f1(p.y - p.h * frac + t(p))}`).reverse();
      return `M${upper.join('L')}L${lower.join('L')}Z`;
    };
    const body = posts.map(
      (p) =>
        `<path d="M${f1(p.x - p.w / 2)} ${f1(p.y + 2)}L${f1(p.x - p.w * 0.4)} ${f1(p.y - p.h)}L${f1(p.x + p.w * 0.4)} ${f1(p.y - p.h * 1.02)}L${f1(p.x + p.w / 2)} ${f1(p.y + 2)}Z"/>`,
    );
    if (posts.length > 1) body.push(`<path d="${rail(0.82)}${rail(0.45)}"/>`);
    add(last, body.join(''), Math.min(...posts.map((p) => p.y - p.h * 1.05)) - 6);
  }

  if (f.birds) {
    const cx = W * rng.float(0.2, 0.8);
    const cy = scene.horizon * rng.float(0.25, 0.7);
    const parts = [];
    let top = H;
    let bottom = 0;
    for (let k = 0; k < f.birds; k++) {
      const bx = cx + rng.gauss() * W * 0.12;
      const by = cy + rng.gauss() * H * 0.03;
      const s = rng.float(6, 15) * UNIT;
      const lift = s * rng.float(0.2, 0.6);
      top = Math.min(top, by - lift * 1.2 - 6 * UNIT);
      bottom = Math.max(bottom, by + 6 * UNIT);
      parts.push(
        `M${f1(bx - s)} ${f1(by - lift)}Q${f1(bx - s * 0.4)} ${f1(by - lift * 1.2)} ${f1(bx)} ${f1(by)}Q${f1(bx + s * 0.4)} ${f1(by - lift * 1.2)} ${f1(bx + s)} ${f1(by - lift)}`,
      );
    }
    add(
      'sky',
      `<path d="${parts.join('')}" fill="none" stroke="#000" stroke-width="${f1(2.2 * UNIT)}" stroke-linecap="round"/>`,
      top,
      bottom,
    );
  }

  if (f.grass) {
    const parts = [];
    const grains = [];
    const count = rng.int(160, 320);
    for (let k = 0; k < count; k++) {
      const x = rng.float(-20 * UNIT, W + 20 * UNIT);
      const tall = rng.next() ** 2.2;
      const h = H * lerp(0.015, 0.11, tall);
      const lean = rng.gauss() * h * 0.25;
      const w = rng.float(2, 5) * UNIT;
      const y = H + 4 * UNIT;
      parts.push(
        `M${f1(x - w)} ${f1(y)}Q${f1(x + lean * 0.3)} ${f1(y - h * 0.6)} ${f1(x + lean)} ${f1(y - h)}Q${f1(x + lean * 0.3 + w * 0.4)} ${f1(y - h * 0.6)} ${f1(x + w)} ${f1(y)}Z`,
      );
      if (f.grass === 'wheat' && tall > 0.35 && rng.chance(0.5)) {
        const tx = x + lean;
        const ty = y - h;
        const g5 = f1(5 * UNIT);
        const g25 = f1(2.5 * UNIT);
        for (let g = 0; g < 7; g++) {
          const gy = ty + g * 6 * UNIT;
          const gx = tx - lean * 0.02 * g;
          // both grains wind the same way: in one path, opposite windings cancel where they overlap and
          // leave seams of light down the ear
          grains.push(
            `M${f1(gx - 5 * UNIT)} ${f1(gy + 3 * UNIT)}a${g5} ${g25} -60 1 0 ${g5} -${g5}a${g5} ${g25} -60 1 0 -${g5} ${g5}Z`,
          );
          grains.push(
            `M${f1(gx + 5 * UNIT)} ${f1(gy + 3 * UNIT)}a${g5} ${g25} 60 1 0 -${g5} -${g5}a${g5} ${g25} 60 1 0 ${g5} ${g5}Z`,
          );
        }
      }
    }
    const strokes = [];
    if (f.grass === 'umbels') {
      const heads = rng.int(4, 9);
      for (let k = 0; k < heads; k++) {
        const x = rng.float(0, W);
        const h = H * rng.float(0.08, 0.2);
        const top = H - h;
        const hx = x + rng.gauss() * 20 * UNIT;
        strokes.push(`M${f1(x)} ${f1(H + 4 * UNIT)}Q${f1(x)} ${f1(top + h * 0.4)} ${f1(hx)} ${f1(top)}`);
        const rays = rng.int(12, 20);
        const span = rng.float(34, 64) * UNIT;
        for (let r = 0; r < rays; r++) {
          const a = Math.PI * (0.08 + (0.84 * r) / (rays - 1)) + rng.float(-0.05, 0.05);
          const len = span * rng.float(0.85, 1.05);
          const ex = hx + Math.cos(a) * len;
          const ey = top - Math.sin(a) * len * 0.5;
          strokes.push(`M${f1(hx)} ${f1(top)}L${f1(ex)} ${f1(ey)}`);
          // each ray ends in a small cluster of florets
          for (let q = 0; q < 4; q++) {
            const fx = ex + rng.float(-4, 4) * UNIT;
            const fy = ey + rng.float(-3, 1) * UNIT;
            const fr = 1.8 * UNIT;
            strokes.push(`M${f1(ex)} ${f1(ey)}L${f1(fx)} ${f1(fy)}`);
            parts.push(
              `M${f1(fx - fr)} ${f1(fy)}a${f1(fr)} ${f1(fr)} 0 1 0 ${f1(2 * fr)} 0a${f1(fr)} ${f1(fr)} 0 1 0 -${f1(2 * fr)} 0Z`,
            );
          }
        }
      }
    }
    add(
      'front',
      `<path d="${parts.join('')}"/>${grains.length ? `<path d="${grains.join('')}"/>` : ''}${strokes.length ? `<path d="${strokes.join('')}" fill="none" stroke="#000" stroke-width="${f1(1.3 * UNIT)}"/>` : ''}`,
      H - H * (f.grass === 'umbels' ? 0.22 : 0.12) - 60 * UNIT,
    );
  }

  const svgs = new Map();
  for (const [slot, { list, top, bottom }] of layerParts) {
    const t = Math.max(0, Math.floor(top));
    const b = Math.min(H, Math.ceil(bottom));
    if (b > t) svgs.set(slot, { svg: svgDoc(list.join(''), t, b), top: t });
  }
  return { svgs, lights };
}

export async function renderMask(svg) {
  return sharp(Buffer.from(svg)).extractChannel(3).raw().toBuffer();
}

export function applyMask(buf, { data, top }, colourAt) {
  const W = WIDTH;
  const c = [0, 0, 0];
  const offset = top * W;
  for (let q = 0; q < data.length; q++) {
    const a = data[q];
    if (a === 0) continue;
    const t = a / 255;
    const p = q + offset;
    const x = p % W;
    colourAt(x, c);
    const o = p * 3;
    buf[o] += (c[0] - buf[o]) * t;
    buf[o + 1] += (c[1] - buf[o + 1]) * t;
    buf[o + 2] += (c[2] - buf[o + 2]) * t;
  }
}

export function paintLights(buf, lights, colour) {
  for (const l of lights) {
    for (let y = Math.floor(l.y); y < l.y + l.h; y++) {
      for (let x = Math.floor(l.x); x < l.x + l.w; x++) addLight(buf, x, y, colour[0], colour[1], colour[2]);
    }
    glowDot(buf, l.x + l.w / 2, l.y + l.h / 2, Math.max(l.w, 3 * UNIT) * 1.5, 0.25, colour);
  }
}
