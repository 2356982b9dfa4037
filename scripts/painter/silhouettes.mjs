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

/**
 * A clump of foliage: an irregular mass with smaller clusters breaking its rim, and (when it is big
 * enough to be seen) a fringe of leaf sprays that keeps its outline ragged.
 */
function foliage(blobs, rng, cx, cy, r, squash) {
  blobs.push(clumpPath(rng, cx, cy, r * 0.82, squash));
  const sprays = r > 9 * UNIT ? Math.min(26, Math.round((2 * Math.PI * r) / (9 * UNIT))) : 0;
  for (let k = 0; k < sprays; k++) {
    // more of them on top, where the crown meets the sky
    const a = -Math.PI / 2 + rng.gauss() * 1.3;
    const dist = r * rng.float(0.72, 0.9);
    const sr = r * rng.float(0.08, 0.17) + 1.5 * UNIT;
    blobs.push(clumpPath(rng, cx + Math.cos(a) * dist, cy + Math.sin(a) * dist * squash, sr, 0.9));
  }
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

// How trees grow: the trunk's share of the height, how far branches fork apart, how fast they shorten,
// how strongly they turn up or sag; below, how much of the vigour the leader keeps and how often a branch
// splits in three.
const GROWTH = {
  oak: { trunk: 0.34, spread: [0.45, 0.85], shrink: [0.72, 0.86], pull: 0.12, sag: 0.06, bend: 0.1 },
  bare: { trunk: 0.3, spread: [0.35, 0.75], shrink: [0.74, 0.88], pull: 0.1, sag: 0.05, bend: 0.14 },
  acacia: { trunk: 0.36, spread: [0.5, 0.8], shrink: [0.72, 0.84], pull: -0.12, sag: 0, bend: 0.12 },
  roundtop: { trunk: 0.3, spread: [0.5, 0.9], shrink: [0.7, 0.84], pull: 0.14, sag: 0.04, bend: 0.1 },
};
const GROWTH_COMMON = { lead: [0.52, 0.68], three: 0.22, floor: 0.12, lengthByShare: 0.45, maxOrder: 16 };
// Bare trees come in a few habits: spreading, upright, wide, and bent by the wind to one side or the other.
const HABITS = [
  { spread: 1, pull: 1, lean: 0 },
  { spread: 0.75, pull: 1.6, lean: 0 },
  { spread: 1.25, pull: 0.6, lean: 0 },
  { spread: 0.9, pull: 0.8, lean: 0.05 },
  { spread: 0.9, pull: 0.8, lean: -0.05 },
];

/**
 * A tree grown from its trunk, standing at (x, y) and `h` pixels tall: each branch splits its vigour
 * between a leader and one or two side branches until the vigour runs out after about `twigs` twigs.
 * A branch is as wide as the twigs it carries (the pipe model: the squares of the widths add up at every
 * fork), so limbs taper by their load and thin with each division; every branch bends a little, up
 * towards the light or down under its weight. Branches are quadratic curves from (x0, y0) over (cx, cy)
 * to (x1, y1), `w0` wide at their base and `w1` at their end.
 */
export function growTree(rng, kind, { x, y, h, width, twigs, habit = HABITS[0] }) {
  const form = { ...GROWTH_COMMON, ...GROWTH[kind] };
  const minVigour = 0.62 / Math.max(2, twigs);
  const branches = [];
  const grow = (x0, y0, angle, len, vigour, parent, order) => {
    // side branches sag under their own weight, the more the longer they reach out
    const up = (Math.PI / 2 - angle) * form.pull * habit.pull;
    const sag = order ? -form.sag * Math.cos(angle) * (1 + len) : 0;
    const mid = angle + rng.gauss() * form.bend + (up + sag) * 0.5;
    const endAngle = angle + up + sag + rng.gauss() * 0.06 + habit.lean;
    const cx = x0 + Math.cos(mid) * len * 0.5;
    const cy = y0 - Math.sin(mid) * len * 0.5;
    const b = {
      x0,
      y0,
      cx,
      cy,
      x1: cx + Math.cos(endAngle) * len * 0.5,
      y1: cy - Math.sin(endAngle) * len * 0.5,
      order,
      parent,
      kids: [],
      load: 1,
      w0: 0,
      w1: 0,
    };
    const index = branches.push(b) - 1;
    if (parent >= 0) branches[parent].kids.push(index);
    if (vigour < minVigour || order >= form.maxOrder) return 1;
    const count = rng.chance(form.three) && vigour > minVigour * 4 ? 3 : 2;
    // the leader keeps most of the vigour; the side branches share the rest unevenly
    const shares = [rng.float(form.lead[0], form.lead[1])];
    let rest = 1 - shares[0];
    for (let k = 1; k < count; k++) {
      const s = k === count - 1 ? rest : rest * rng.float(0.4, 0.65);
      shares.push(s);
      rest -= s;
    }
    const side = rng.chance(0.5) ? 1 : -1;
    let load = 0;
    shares.forEach((share, k) => {
      const spread = rng.float(form.spread[0], form.spread[1]) * habit.spread;
      // the leader goes on nearly straight, leaning away from its side branch; side branches leave the
      // wider the weaker they are
      const turn =
        k === 0
          ? -side * spread * 0.3 + rng.gauss() * 0.08
          : side * (k === 1 ? 1 : -1) * spread * (1.25 - share);
      const a = Math.min(Math.PI - form.floor, Math.max(form.floor, endAngle + turn));
      const childLen = len * rng.float(form.shrink[0], form.shrink[1]) * (share * 2) ** form.lengthByShare;
      load += grow(b.x1, b.y1, a, childLen, vigour * share, index, order + 1);
    });
    b.load = load;
    return load;
  };
  // grown at unit size, then fitted to the height asked for
  grow(0, 0, Math.PI / 2 + rng.gauss() * 0.03 + habit.lean, form.trunk, 1, -1, 0);
  let top = 0;
  for (const b of branches) top = Math.min(top, b.y1, b.cy);
  const scale = h / -top;
  const twig = width / Math.sqrt(branches[0].load);
  for (const b of branches) {
    for (const [kx, ky] of [
      ['x0', 'y0'],
      ['cx', 'cy'],
      ['x1', 'y1'],
    ]) {
      b[kx] = x + b[kx] * scale;
      b[ky] = y + b[ky] * scale;
    }
    b.w0 = twig * Math.sqrt(b.load);
  }
  // along its length a branch narrows to the width of its leader; a twig runs out to a point
  for (const b of branches)
    b.w1 = b.kids.length ? Math.max(...b.kids.map((k) => branches[k].w0)) : b.w0 * 0.15;
  return branches;
}

/** A branch as a closed outline along its curve, its width easing from w0 to w1 (flared at a trunk's foot). */
function branchPath(b, rng) {
  const len = Math.hypot(b.cx - b.x0, b.cy - b.y0) + Math.hypot(b.x1 - b.cx, b.y1 - b.cy);
  const steps = Math.max(2, Math.min(10, Math.ceil(len / (10 * UNIT))));
  // bark: the outline swells and narrows a little along a thick branch
  const knots = b.w0 > 3 * UNIT ? [rng.float(0, 6), rng.float(0.03, 0.09)] : [0, 0];
  const left = [];
  const right = [];
  for (let s = 0; s <= steps; s++) {
    const t = s / steps;
    const u = 1 - t;
    const px = u * u * b.x0 + 2 * u * t * b.cx + t * t * b.x1;
    const py = u * u * b.y0 + 2 * u * t * b.cy + t * t * b.y1;
    let tx = 2 * u * (b.cx - b.x0) + 2 * t * (b.x1 - b.cx);
    let ty = 2 * u * (b.cy - b.y0) + 2 * t * (b.y1 - b.cy);
    const norm = Math.hypot(tx, ty) || 1;
    tx /= norm;
    ty /= norm;
    let w = lerp(b.w0, b.w1, b.kids.length ? t : t ** 0.8);
    if (b.parent < 0) w *= 1 + 0.9 * Math.exp(-t * 14);
    w *= 1 + knots[1] * Math.sin(knots[0] + t * 9);
    const hw = Math.max(0.25, w / 2);
    left.push(`${f1(px + ty * hw)} ${f1(py - tx * hw)}`);
    right.push(`${f1(px - ty * hw)} ${f1(py + tx * hw)}`);
  }
  let d = `M${left.join('L')}L${right.reverse().join('L')}Z`;
  // a round joint where the side branches leave, drawn the same way round as the outlines
  if (b.kids.length) d += circlePath(b.x1, b.y1, b.w1 / 2);
  return d;
}

const circlePath = (x, y, r) =>
  `M${f1(x - r)} ${f1(y)}a${f1(r)} ${f1(r)} 0 1 1 ${f1(2 * r)} 0a${f1(r)} ${f1(r)} 0 1 1 ${f1(-2 * r)} 0Z`;

/**
 * The crown's foliage: one mass over each group of twigs, as wide as the group spreads. Each mass is
 * its own path so the lighting gradient (in its own box) gives it a lit and a shaded side; masses higher
 * in the crown are drawn first, so the lower ones stand in front with their lit rims over the shade.
 */
function crownMasses(rng, branches, { per, squash, grow: swell }) {
  const masses = [];
  const tips = (index, out) => {
    const b = branches[index];
    if (!b.kids.length) out.push([b.x1, b.y1]);
    for (const k of b.kids) tips(k, out);
    return out;
  };
  branches.forEach((b, index) => {
    const parent = branches[b.parent];
    if (b.load > per || (parent && parent.load <= per)) return;
    const points = tips(index, [[b.x0, b.y0]]);
    let mx = 0;
    let my = 0;
    for (const [px, py] of points) {
      mx += px / points.length;
      my += py / points.length;
    }
    let r = 0;
    for (const [px, py] of points) r = Math.max(r, Math.hypot(px - mx, (py - my) / squash));
    masses.push({ x: mx, y: my, r: r * swell + b.w0 * 2 });
  });
  masses.sort((a, b) => a.y - b.y);
  return masses.map((m) => {
    const blobs = [];
    foliage(blobs, rng, m.x, m.y, m.r, squash);
    return blobs.join('');
  });
}

/**
 * One tree as an SVG fragment, standing at (x, y), `h` pixels tall; `light` is the side (-1 left, 1 right,
 * 0 above) its lit side faces, `habit` an index into the bare trees' habits. A `dim` tree (close by, seen
 * against the light) has only a faint lit side.
 */
export function treeShape(kind, x, y, h, rng, habit = null, light = 0, { dim = false } = {}) {
  const outlines = [];
  const masses = [];
  const fill = `url(#${litGradient(light)}${dim ? 'd' : ''})`;
  if (kind === 'oak' || kind === 'roundtop' || kind === 'acacia' || kind === 'bare') {
    const bare = kind === 'bare';
    const small = kind === 'roundtop';
    const width = h * (bare ? rng.float(0.05, 0.075) : rng.float(0.055, 0.08)) * (small ? 0.85 : 1);
    // as many twigs as the trunk's width can feed at a twig of about 1.6 design pixels
    const twigs = Math.round(Math.max(8, Math.min(600, (width / (1.6 * UNIT)) ** 2)));
    const branches = growTree(rng, kind, {
      x,
      y: y + 4 * UNIT,
      h: h + 4 * UNIT,
      width,
      twigs: small ? Math.min(twigs, 60) : twigs,
      habit: bare ? HABITS[habit ?? rng.int(0, HABITS.length - 1)] : HABITS[0],
    });
    // under a crown only the limbs show; the twigs are hidden by the leaves
    // an acacia carries a few broad, flat layers of foliage; an oak many rounded masses
    const groups = small ? rng.int(4, 7) : kind === 'acacia' ? rng.int(6, 10) : rng.int(14, 26);
    const per = Math.max(3, branches[0].load / groups);
    for (const b of branches) if (bare || b.load > per * 0.5) outlines.push(branchPath(b, rng));
    if (!bare) {
      const squash = kind === 'acacia' ? 0.38 : 0.85;
      masses.push(...crownMasses(rng, branches, { per, squash, grow: kind === 'acacia' ? 1.1 : 0.92 }));
    }
  } else if (kind === 'poplar') {
    // a narrow flame of foliage round a thin stem, lit down one side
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
    outlines.push(
      `M${f1(x - w * 0.12)} ${f1(y + 3)}L${f1(x - w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y + 3)}Z`,
    );
    masses.push(`M${pts.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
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
    masses.push(`M${outline.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
  }
  // many small paths rasterise far faster than one path of hundreds of overlapping shapes
  const paths = [];
  for (let k = 0; k < outlines.length; k += 24)
    paths.push(`<path d="${outlines.slice(k, k + 24).join('')}"/>`);
  for (const d of masses) paths.push(`<path fill="${fill}" d="${d}"/>`);
  return paths.join('');
}

/**
 * The lighting of foliage: a radial gradient in each mass's own box, white (lit) towards the light and
 * black (shade) away from it. The painter reads it from the mask's red channel.
 */
const litGradient = (side) => `lit${side < -0.33 ? 'L' : side > 0.33 ? 'R' : 'C'}`;
const GRADIENTS =
  '<defs>' +
  [
    ['litL', 0.12],
    ['litC', 0.5],
    ['litR', 0.88],
  ]
    .flatMap(([id, fx]) =>
      [
        [id, '#fff', '#5c5c5c'],
        [`${id}d`, '#4a4a4a', '#1a1a1a'],
      ].map(
        // the lit side is the upper rim towards the light; the shade takes the underside
        ([name, lit, mid]) =>
          `<radialGradient id="${name}" cx="0.5" cy="0.8" r="0.85" fx="${fx}" fy="0.06">` +
          `<stop offset="0" stop-color="${lit}"/><stop offset="0.32" stop-color="${mid}"/>` +
          '<stop offset="0.62" stop-color="#101010"/><stop offset="1" stop-color="#000"/></radialGradient>',
      ),
    )
    .join('') +
  '<linearGradient id="stone" x1="0" y1="0" x2="0.25" y2="1"><stop offset="0" stop-color="#fff"/>' +
  '<stop offset="0.45" stop-color="#333"/><stop offset="1" stop-color="#000"/></linearGradient></defs>';

// Only the band of rows a slot can touch is rasterised: most of a full-height canvas would stay empty.
const svgDoc = (body, top, bottom) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${bottom - top}" viewBox="0 ${top} ${WIDTH} ${bottom - top}">${GRADIENTS}${body}</svg>`;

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
  // the side of a tree that faces the light: the sun or the afterglow, or the moon
  const lightX = scene.light === 'moon' && scene.moon ? scene.moon.x : scene.glow.x;
  const lightSide = (x) => Math.max(-1, Math.min(1, (lightX - x) / (W * 0.3)));

  // the main tree(s) stand on the field crest, or (`treeNear`) down in the field close to the viewer,
  // where they are dark and not scaled by distance
  if (f.tree) {
    const near = f.treeNear;
    const ground = near ? (x) => lerp(ridgeAt(last, x), H, near) : (x) => ridgeAt(last, x) + 6 * UNIT;
    const scale = near ? f.treeScale : f.treeScale * (0.7 + depthScale(last) * 0.6);
    const slot = near ? 'front' : last;
    const fill = (kind, x, h, form = null) =>
      add(
        slot,
        treeShape(kind, x, ground(x), h, rng, form, lightSide(x), { dim: Boolean(near) }),
        ground(x) - h * 1.8,
      );
    if (f.tree === 'oak' || f.tree === 'acacia' || f.tree === 'bare') {
      // a bare tree close by is all branches: it stands taller so they still run out of the picture
      const tall = near && f.tree === 'bare' ? 1.4 : 1;
      fill(f.tree, f.treeX, H * 0.2 * scale * tall, f.treeForm);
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
      add(
        layer,
        treeShape(kind, x, ridgeAt(layer, x) + 2 * UNIT, h, rng, null, lightSide(x)),
        ridgeAt(layer, x) - h * 1.8,
      );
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
    // a flock in the low sky the sun lights, not up among the first stars
    const cx = W * rng.float(0.2, 0.8);
    const cy = Math.min(scene.sun.y, scene.horizon - H * 0.05) - H * rng.float(0.02, 0.14);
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

  const fore = f.foreground;
  if (fore) {
    const near = new Rng(fore.seed);
    const blades = [];
    const heads = [];
    const stems = [];
    if (fore.grass === 'tufts') {
      // low tufts along the bottom edge, a few seed heads standing out of them
      const tufts = near.int(9, 16);
      for (let k = 0; k < tufts; k++) {
        const x = near.float(-10 * UNIT, W + 10 * UNIT);
        const size = H * near.float(0.012, 0.04);
        const count = near.int(5, 12);
        for (let q = 0; q < count; q++) {
          const bx = x + near.gauss() * size * 0.3;
          const h = size * near.float(0.4, 1);
          const lean = near.gauss() * h * 0.45 + (bx - x) * 0.6;
          const w = near.float(1.5, 3.5) * UNIT;
          const y = H + 4 * UNIT;
          blades.push(
            `M${f1(bx - w)} ${f1(y)}Q${f1(bx + lean * 0.3)} ${f1(y - h * 0.6)} ${f1(bx + lean)} ${f1(y - h)}Q${f1(bx + lean * 0.3 + w * 0.4)} ${f1(y - h * 0.6)} ${f1(bx + w)} ${f1(y)}Z`,
          );
        }
        if (near.chance(0.7)) {
          const hx = x + near.gauss() * size * 0.4;
          const h = size * near.float(1.4, 2.6);
          const top = H - h;
          const tx = hx + near.gauss() * h * 0.12;
          stems.push(`M${f1(hx)} ${f1(H + 4 * UNIT)}Q${f1(hx)} ${f1(top + h * 0.5)} ${f1(tx)} ${f1(top)}`);
          // an oat-like head: small spikelets hanging from the top of the stem
          const spikes = near.int(3, 6);
          for (let q = 0; q < spikes; q++) {
            const sy = top + q * 5 * UNIT;
            const sx = tx + (q % 2 ? 1 : -1) * near.float(3, 7) * UNIT;
            stems.push(`M${f1(tx)} ${f1(sy)}L${f1(sx)} ${f1(sy + 5 * UNIT)}`);
            heads.push(clumpPath(near, sx, sy + 7 * UNIT, 2.6 * UNIT, 1.6));
          }
        }
      }
    }
    // half-sunk stones on the near ground, lit on top; larger the nearer they lie
    const stones = [];
    for (let k = 0; k < fore.stones; k++) {
      const x = near.float(0.04, 0.96) * W;
      const depth = near.float(0.15, 0.95);
      const y = H * lerp(0.82, 0.99, depth);
      const r = lerp(7, 30, depth) * UNIT * near.float(0.7, 1.3);
      if (y - r < ridgeAt(last, x) + 12 * UNIT) continue;
      const squash = near.float(0.45, 0.65);
      // a soft shadow on the ground holds the stone down where it lies
      stones.push(
        `<path fill-opacity="0.55" d="${clumpPath(near, x + r * 0.15, y + r * squash * 0.55, r * 1.35, 0.22)}"/>`,
      );
      stones.push(`<path fill="url(#stone)" d="${clumpPath(near, x, y, r, squash)}"/>`);
      if (near.chance(0.5)) {
        const side = near.chance(0.5) ? 1 : -1;
        const sr = r * near.float(0.3, 0.5);
        const sx = x + side * r * near.float(1.2, 1.8);
        const sy = y + r * near.float(0.1, 0.35);
        stones.push(`<path fill-opacity="0.55" d="${clumpPath(near, sx, sy + sr * 0.3, sr * 1.3, 0.25)}"/>`);
        stones.push(`<path fill="url(#stone)" d="${clumpPath(near, sx, sy, sr, 0.6)}"/>`);
      }
    }
    const body =
      stones.join('') +
      (blades.length ? `<path d="${blades.join('')}"/>` : '') +
      (heads.length ? `<path d="${heads.join('')}"/>` : '') +
      (stems.length
        ? `<path d="${stems.join('')}" fill="none" stroke="#000" stroke-width="${f1(1.2 * UNIT)}" stroke-linecap="round"/>`
        : '');
    if (body) add('front', body, H * 0.8 - 40 * UNIT);
  }

  const svgs = new Map();
  for (const [slot, { list, top, bottom }] of layerParts) {
    const t = Math.max(0, Math.floor(top));
    const b = Math.min(H, Math.ceil(bottom));
    if (b > t) svgs.set(slot, { svg: svgDoc(list.join(''), t, b), top: t });
  }
  return { svgs, lights };
}

/** The drawing's coverage and its lighting (the red channel: 0 shade, 255 lit), four bytes a pixel. */
export async function renderMask(svg) {
  return sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
}

/** Lays the drawing over the picture in `colourAt(x, colour, lit)`'s colour, lit from 0 to 1. */
export function applyMask(buf, { data, top }, colourAt) {
  const W = WIDTH;
  const c = [0, 0, 0];
  const offset = top * W;
  const count = data.length >> 2;
  for (let q = 0; q < count; q++) {
    const a = data[q * 4 + 3];
    if (a === 0) continue;
    const t = a / 255;
    const p = q + offset;
    const x = p % W;
    colourAt(x, c, data[q * 4] / 255);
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
