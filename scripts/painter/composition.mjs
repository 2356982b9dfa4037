// What goes into each picture: every scene parameter drawn from the picture's own PRNG, and the two
// curated scenes (gallery background, dashboard tile).
import { HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { PICTURE_COUNT } from './catalogue.mjs';
import { lerp, Rng } from './noise.mjs';
import { PALETTE_ORDER, PALETTES, preparePalette } from './palette.mjs';

// How many catalogue pictures get each layout; spread over the catalogue like the palettes.
const LAYOUT_COUNTS = {
  open: 40,
  high: 22,
  bigSky: 22,
  valley: 16,
  lake: 16,
  hillside: 18,
  framed: 16,
};

function layoutOrder() {
  const rng = new Rng(0x1a70e);
  const order = Object.entries(LAYOUT_COUNTS).flatMap(([kind, count]) => Array(count).fill(kind));
  if (order.length !== PICTURE_COUNT) throw new Error('layout counts must add up to the picture count');
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
const LAYOUT_ORDER = layoutOrder();

const side = (rng) => (rng.chance(0.5) ? -1 : 1);

/**
 * The composition keys a layout pins: where the horizon sits, how the land is built and what stands on
 * it. Drawn from a stream of their own, so a picture's other draws do not depend on its layout.
 */
export function layoutFor(n) {
  const kind = LAYOUT_ORDER[(n - 1) % PICTURE_COUNT];
  const rng = new Rng(Math.imul(n, 0x85ebca6b) ^ 0x3c6ef372);
  const away = (lo, hi) => (rng.chance(0.5) ? rng.float(lo, hi) : 1 - rng.float(lo, hi));
  if (kind === 'open') {
    const tree = rng.pick([null, null, 'oak', 'acacia', 'bare', 'poplars', 'pines', 'grove', 'hedgerow']);
    return { layout: kind, horizon: rng.float(0.46, 0.7), tree };
  }
  if (kind === 'high') {
    // a high horizon over many receding hills: the land is the subject
    const horizon = rng.float(0.36, 0.46);
    return {
      layout: kind,
      horizon,
      fieldTop: rng.float(horizon + 0.24, 0.76),
      layers: rng.int(4, 6),
      tree: rng.pick([null, null, 'hedgerow', 'poplars', 'grove', 'pines']),
      treeScale: rng.float(0.55, 0.9),
      farTrees: rng.pick([null, 'roundtops', 'poplars', 'pines']),
    };
  }
  if (kind === 'bigSky') {
    // a thin strip of land under a tall sky; the horizon stays near the grid tile's lower edge
    const horizon = rng.float(0.7, 0.78);
    return {
      layout: kind,
      horizon,
      fieldTop: Math.min(0.93, horizon + rng.float(0.07, 0.11)),
      layers: rng.int(2, 3),
      water: null,
      clouds: rng.pick([1, 2, 2, 3]),
      tree: rng.pick([null, null, 'poplars', 'pines', 'oak', 'hedgerow']),
      treeScale: rng.float(0.45, 0.75),
      cottage: false,
    };
  }
  if (kind === 'valley') {
    // near hills rise towards both edges and frame the light in the notch between them
    const layers = rng.int(4, 5);
    const flanks = Array.from({ length: layers }, (_, i) => {
      const t = i / (layers - 1);
      return i === 0
        ? null
        : { h: HEIGHT * rng.float(0.04, 0.09) * t, side: rng.chance(0.7) ? 0 : side(rng) };
    });
    return {
      layout: kind,
      horizon: rng.float(0.46, 0.62),
      fieldTop: rng.float(0.78, 0.86),
      layers,
      flanks,
      water: null,
      sunX: rng.float(0.38, 0.62),
      tree: rng.pick([null, null, 'pines', 'poplars', 'hedgerow']),
      treeX: away(0.08, 0.3),
    };
  }
  if (kind === 'lake') {
    // still water between the far hills and the near shore reflects the sky
    return {
      layout: kind,
      horizon: rng.float(0.4, 0.58),
      fieldTop: rng.float(0.86, 0.92),
      layers: rng.int(3, 4),
      water: { after: 0 },
      tree: rng.pick([null, 'pines', 'bare', 'oak', 'poplars']),
      treeX: away(0.06, 0.3),
      fieldKind: rng.pick(['grass', 'meadow']),
      fence: null,
    };
  }
  if (kind === 'hillside') {
    // the field climbs steeply to one side; what stands on it stands on the high side
    const tilt = side(rng);
    return {
      layout: kind,
      horizon: rng.float(0.42, 0.62),
      fieldTop: rng.float(0.78, 0.86),
      fieldTilt: HEIGHT * rng.float(0.1, 0.2) * tilt,
      tree: rng.pick(['oak', 'bare', 'acacia', 'pines', 'grove', null]),
      treeX: tilt > 0 ? rng.float(0.08, 0.32) : rng.float(0.68, 0.92),
      fence: rng.chance(0.3) ? 'crest' : null,
    };
  }
  // framed: a big tree close by at one edge, its crown running out of the picture
  const edge = side(rng);
  return {
    layout: kind,
    horizon: rng.float(0.5, 0.7),
    tree: rng.pick(['oak', 'bare', 'acacia', 'bare']),
    treeX: edge < 0 ? rng.float(-0.04, 0.1) : rng.float(0.9, 1.04),
    treeNear: rng.float(0.45, 0.7),
    treeScale: rng.float(1.9, 2.4),
    sunX: edge < 0 ? rng.float(0.5, 0.8) : rng.float(0.2, 0.5),
  };
}

/**
 * Whether a picture has something to look at besides its gradient: the sun, a full-sized moon (the small
 * crescent of an afterglow is not enough on its own), or a shape on the land.
 */
export function hasSubject({ light, moon, features: f, layerCount }) {
  if (light === 'sun' || (moon && moon.r >= 34 * UNIT)) return true;
  return Boolean(f.tree || f.cottage || f.fence || (f.farTrees && layerCount >= 3));
}

/** Stands trees on the crest of a picture that has no subject (from a stream of its own, as layouts do). */
function giveSubject(n, features) {
  const rng = new Rng(Math.imul(n, 0xc2b2ae35) ^ 0x510e527f);
  // groups rather than lone trees, which a quarter of the pictures already have
  features.tree = rng.pick(['poplars', 'pines', 'grove', 'hedgerow', 'poplars', 'pines']);
  features.treeX = WIDTH * (rng.chance(0.5) ? rng.float(0.12, 0.35) : rng.float(0.65, 0.88));
  features.treeScale = Math.max(features.treeScale, rng.float(0.8, 1.15));
  features.treeNear = 0;
}

/**
 * Everything about one picture, drawn from its own PRNG. `overrides` lets the curated background and
 * tile pictures pin parts of the composition; catalogue pictures take theirs from their layout.
 */
export function sceneFor(n, pinned = {}) {
  const overrides = pinned.layout ? pinned : { ...layoutFor(n), ...pinned };
  const rng = new Rng(Math.imul(n, 0x9e3779b1) ^ 0x6a09e667);
  // pinned keys may be null on purpose, so presence (not ?? ) decides
  const pin = (key, draw) => (key in overrides ? overrides[key] : draw());
  const base = PALETTES[overrides.palette ?? PALETTE_ORDER[(n - 1) % PICTURE_COUNT]];
  const pal = preparePalette(base, rng, overrides.shift);
  const W = WIDTH;
  const H = HEIGHT;

  const bigSky = rng.chance(0.22);
  const horizon = H * (overrides.horizon ?? (bigSky ? rng.float(0.66, 0.72) : rng.float(0.48, 0.64)));
  let light = overrides.light;
  if (!light) {
    if (pal.kind === 'night') light = 'moon';
    else if (pal.kind === 'twilight') light = rng.chance(0.6) ? 'afterglow' : 'moon';
    else light = rng.chance(0.68) ? 'sun' : 'afterglow';
  }
  const sunX = W * (overrides.sunX ?? rng.float(0.18, 0.82));
  const sun = {
    x: sunX,
    y: horizon - H * (overrides.sunLift ?? rng.float(-0.005, 0.12)),
    r: (overrides.sunR ?? rng.float(38, 120)) * UNIT,
  };
  const glow = {
    x: sunX + (light === 'moon' ? rng.float(-0.4, 0.4) * W : 0),
    y: light === 'sun' ? sun.y : horizon + rng.float(0.01, 0.05) * H,
    r: H * rng.float(0.1, 0.2),
    i:
      light === 'moon'
        ? rng.float(0.05, 0.16)
        : light === 'sun'
          ? rng.float(0.45, 0.8)
          : rng.float(0.3, 0.55),
    band: light === 'moon' ? rng.float(0.05, 0.15) : rng.float(0.25, 0.55),
    bandH: H * rng.float(0.03, 0.09),
  };
  const moonrise = light === 'moon' && rng.chance(0.25);
  const moon = moonrise
    ? {
        x: W * rng.float(0.2, 0.8),
        y: horizon - H * rng.float(0.0, 0.07),
        r: rng.float(90, 150) * UNIT,
        // a rising moon is full or nearly so
        phase: rng.float(-1, -0.9),
        tilt: rng.float(-0.4, 0.4),
        halo: rng.float(0.15, 0.3),
        warm: rng.float(0.35, 0.7),
      }
    : light === 'moon' || (light === 'afterglow' && rng.chance(0.55))
      ? {
          x: W * rng.float(0.15, 0.85),
          y: H * rng.float(0.1, 0.38),
          r: (light === 'moon' ? rng.float(34, 78) : rng.float(22, 44)) * UNIT,
          // -1 full, 1 new: the terminator position across the disc
          phase: light === 'moon' ? rng.float(-1, 0.55) : rng.float(0.35, 0.75),
          tilt: rng.float(-0.6, 0.6),
          halo: rng.float(0.08, 0.22),
          warm: 0,
        }
      : null;
  const starBase = { night: 1, twilight: 0.55, dusk: 0.18, dawn: 0.14 }[pal.kind];
  const stars = {
    density: overrides.stars ?? starBase * rng.float(0.5, 1.15),
    seed: rng.seed(),
    milkyWay:
      pal.kind === 'night' && rng.chance(0.55)
        ? { x: W * rng.float(0.2, 0.8), y: horizon * rng.float(0.3, 0.6), angle: rng.float(0.9, 2.2) }
        : null,
    venus: light === 'afterglow' && rng.chance(0.6),
  };
  const aurora =
    (pal.kind === 'night' || pal.name === 'bluehour') && rng.chance(0.3)
      ? {
          y: horizon - H * rng.float(0.2, 0.34),
          amp: H * rng.float(0.02, 0.06),
          freq: rng.float(1, 2.5),
          height: H * rng.float(0.08, 0.18),
          seed: rng.seed(),
          hue: rng.float(-25, 35),
          i: rng.float(0.25, 0.5),
        }
      : null;

  const cloudCount = overrides.clouds ?? rng.pick([0, 1, 1, 2, 2, 3]);
  const clouds = [];
  for (let k = 0; k < cloudCount; k++) {
    const stretch = rng.pick([3, 5, 8, 12]);
    clouds.push({
      y: horizon * rng.float(0.15, 0.85),
      thick: H * rng.float(0.04, 0.16),
      fx: rng.float(0.0012, 0.003),
      stretch,
      cover: rng.float(0.4, 0.62),
      opacity: rng.float(0.6, 0.95),
      seed: rng.seed(),
    });
  }

  // Land: far layers first. The last layer is the field in the foreground.
  const fieldTop =
    H * (overrides.fieldTop ?? rng.float(Math.max(0.66, horizon / H + 0.07), bigSky ? 0.9 : 0.86));
  const layerCount = overrides.layers ?? rng.int(2, 5);
  const water = pin('water', () =>
    layerCount >= 3 && rng.chance(0.3) ? { after: rng.int(1, layerCount - 2) } : null,
  );
  const layers = [];
  for (let i = 0; i < layerCount; i++) {
    const t = layerCount === 1 ? 0 : i / (layerCount - 1);
    const far = i === 0;
    const last = i === layerCount - 1;
    let baseY = lerp(horizon, fieldTop, t ** 1.25);
    if (water && i > water.after)
      baseY = Math.max(baseY, horizon + (fieldTop - horizon) * 0.45 + i * 8 * UNIT);
    let style = rng.pick(['rolling', 'rolling', 'dome', 'slope']);
    if (far && rng.chance(0.35)) style = 'mountain';
    const amp = far
      ? H * (style === 'mountain' ? rng.float(0.06, 0.16) : rng.float(0.015, 0.07))
      : H * rng.float(0.012, last ? 0.05 : 0.06);
    layers.push({
      tilt: last ? (overrides.fieldTilt ?? 0) : 0,
      flank: overrides.flanks?.[i] ?? null,
      baseY,
      amp,
      style,
      seed: rng.seed(),
      haze: (1 - t) ** 1.15 * rng.float(0.45, 0.72),
      mist: last ? rng.float(0, 0.1) : rng.float(0.15, 0.55) * (1 - t * 0.5),
      mistDepth: H * rng.float(0.03, 0.12),
      treeline: !far && !last && rng.chance(0.45) ? rng.float(4, 14) * UNIT : 0,
      texture: rng.float(0.03, 0.08),
      rim: rng.float(0.2, 0.6),
    });
  }
  if (water) water.y = layers[water.after].baseY + rng.float(4, 20) * UNIT;

  const mistBands = [];
  const bandCount = overrides.mistBands ?? rng.pick([0, 1, 1, 2, 3]);
  for (let k = 0; k < bandCount; k++) {
    const after = rng.int(0, Math.max(0, layerCount - 2));
    mistBands.push({
      after,
      y: layers[after].baseY + H * rng.float(-0.01, 0.03),
      h: H * rng.float(0.01, 0.035),
      i: rng.float(0.25, 0.6),
      seed: rng.seed(),
    });
  }

  const field = {
    kind:
      overrides.fieldKind ?? rng.pick(['rows', 'rows', 'contours', 'contours', 'grass', 'grass', 'meadow']),
    vpX: W * rng.float(0.1, 0.9),
    rows: rng.float(4, 11),
    contrast: rng.float(0.12, 0.3),
    path: rng.chance(0.22) ? { u: rng.float(-0.6, 0.6), w: rng.float(0.05, 0.12) } : null,
    tint: rng.float(0.1, 0.28),
    seed: rng.seed(),
  };

  // birds fly home at sunset and out at sunrise: only while the sun itself is low over the horizon
  const lowSun = light === 'sun' && horizon - sun.y < H * 0.14 ? 1 : 0;
  const features = {
    tree: pin('tree', () =>
      rng.pick([null, null, null, 'oak', 'oak', 'acacia', 'bare', 'bare', 'poplars', 'pines', 'grove']),
    ),
    treeX: W * (overrides.treeX ?? rng.float(0.12, 0.88)),
    treeScale: overrides.treeScale ?? rng.float(0.7, 1.25),
    treeNear: overrides.treeNear ?? 0,
    farTrees: pin('farTrees', () => (rng.chance(0.4) ? rng.pick(['poplars', 'pines', 'roundtops']) : null)),
    treeForm: overrides.treeForm ?? null,
    fence: pin('fence', () => (rng.chance(0.22) ? rng.pick(['crest', 'perspective']) : null)),
    grass: pin('grass', () => (rng.chance(0.65) ? rng.pick(['blades', 'wheat', 'umbels']) : null)),
    birds: overrides.birds ?? (light !== 'moon' && rng.chance(0.3) ? rng.int(3, 11) : 0) * lowSun,
    cottage: overrides.cottage ?? (layerCount >= 3 && rng.chance(0.2)),
    fireflies: overrides.fireflies ?? (pal.kind !== 'dawn' && rng.chance(0.18) ? rng.int(18, 60) : 0),
    seed: rng.seed(),
  };
  if (!pinned.layout && !hasSubject({ light, moon, features, layerCount })) giveSubject(n, features);
  // the bottom of a lock screen is seen whole: it always has something quiet to look at, low grass and
  // stones at least (drawn from a stream of their own, so the rest of the picture stays as it was)
  const near = new Rng(Math.imul(n, 0x27d4eb2f) ^ 0x1b873593);
  features.foreground = {
    grass: features.grass ?? (pinned.layout ? null : 'tufts'),
    stones: pinned.layout ? 0 : near.int(water ? 0 : 2, water ? 3 : 7),
    seed: near.seed(),
  };

  return {
    n,
    layout: overrides.layout,
    pal,
    light,
    horizon,
    sun,
    glow,
    moon,
    stars,
    aurora,
    clouds,
    layers,
    water,
    mistBands,
    field,
    features,
    vignette: rng.float(0.1, 0.24),
    grain: rng.float(1.8, 2.8),
    dim: overrides.dim ?? 1,
    noiseSeed: rng.seed(),
  };
}

export const CURATED = {
  // the gallery background: calm, dark and flat so light text on top stays readable
  background: {
    n: 9001,
    overrides: {
      layout: 'curated',
      palette: 11,
      shift: { hue: -10, chroma: 0.7, light: 0.8 },
      light: 'afterglow',
      horizon: 0.74,
      fieldTop: 0.88,
      layers: 3,
      water: null,
      clouds: 1,
      stars: 0.35,
      mistBands: 1,
      tree: null,
      farTrees: null,
      fence: null,
      grass: null,
      birds: 0,
      cottage: false,
      fireflies: 0,
      dim: 0.55,
    },
  },
  // the dashboard tile: the hero shot, a big setting sun behind a lone oak above a furrowed field
  tile: {
    n: 9002,
    overrides: {
      layout: 'curated',
      palette: 0,
      shift: { hue: 0, chroma: 1.05, light: 1 },
      light: 'sun',
      horizon: 0.6,
      sunX: 0.62,
      sunLift: 0.02,
      sunR: 150,
      fieldTop: 0.74,
      layers: 4,
      water: null,
      clouds: 2,
      stars: 0.1,
      mistBands: 2,
      fieldKind: 'rows',
      tree: 'oak',
      treeX: 0.28,
      treeScale: 1.2,
      farTrees: 'poplars',
      fence: null,
      grass: 'blades',
      birds: 7,
      cottage: false,
      fireflies: 0,
    },
  },
};

export function curatedScene(kind) {
  const c = CURATED[kind];
  const scene = sceneFor(c.n, c.overrides);
  if (kind === 'background') {
    scene.glow.i *= 0.45;
    scene.glow.band *= 0.5;
    scene.vignette = 0.3;
  }
  return scene;
}
