// One short, plain sentence per picture for people who cannot see it: the light, the land and what
// stands on it, read from the same scene the painter paints, so it always matches the picture.
import { UNIT } from './canvas.mjs';

const TREES = {
  oak: 'an oak',
  acacia: 'an acacia',
  bare: 'a bare tree',
  poplars: 'a row of poplars',
  pines: 'pines',
  grove: 'a grove of trees',
  hedgerow: 'a hedgerow',
};
const FAR_TREES = { poplars: 'poplars', pines: 'pines', roundtops: 'trees' };

function moonName(moon) {
  if (moon.phase < -0.75) return 'a full moon';
  if (moon.phase < -0.2) return 'a gibbous moon';
  if (moon.phase < 0.3) return 'a half moon';
  return 'a crescent moon';
}

/** The light of the picture, as the sentence's subject. */
function sky(scene) {
  const { light, pal, moon, aurora } = scene;
  let text;
  if (light === 'sun') text = pal.kind === 'dawn' ? 'the rising sun' : 'the setting sun';
  else if (light === 'moon' && moon) {
    text = moonName(moon);
    if (moon.r >= 90 * UNIT && moon.y > scene.horizon - scene.moon.r * 2.5) text += ' rising';
  } else if (pal.kind === 'dawn') text = 'first light';
  else if (pal.kind === 'twilight') text = 'a twilight sky';
  else text = 'the afterglow of sunset';
  if (light !== 'moon' && moon && moon.r >= 34 * UNIT) text += ` and ${moonName(moon)}`;
  else if (light !== 'moon' && moon) text += ' with a thin crescent moon';
  if (aurora) text += ' and the northern lights';
  return text;
}

/** The land under it. */
function land(scene) {
  const misty = scene.mistBands.length >= 2;
  const mountains = scene.layers[0]?.style === 'mountain';
  if (scene.water) return `${misty ? 'a misty' : 'a still'} lake${mountains ? ' below mountains' : ''}`;
  const place = {
    valley: ['a', 'valley'],
    high: ['', 'rolling hills'],
    hillside: ['a', 'steep hillside'],
    framed: ['a', 'quiet field'],
  }[scene.layout];
  if (scene.layout === 'bigSky') return 'low hills under a wide sky';
  if (place) {
    const [article, words] = place;
    const text = misty ? `misty ${words}` : words;
    return article ? `${article} ${text}` : text;
  }
  if (mountains) return 'mountains and a field';
  const field = {
    rows: 'a ploughed field',
    contours: 'furrowed hills',
    grass: 'a grassy field',
    meadow: 'a meadow',
  }[scene.field.kind];
  return misty ? `${field} in the mist` : (field ?? 'a field');
}

/** What stands on the land, the main subject first. */
function subjects(scene) {
  const f = scene.features;
  const out = [];
  if (f.tree) {
    const one = TREES[f.tree] ?? 'trees';
    const where = f.treeNear
      ? 'close by'
      : scene.water
        ? 'on the shore'
        : scene.layout === 'hillside'
          ? 'on the slope'
          : 'on the crest';
    out.push(`${one} ${where}`);
  }
  if (f.cottage) out.push('a cottage with lit windows');
  if (f.fence)
    out.push(f.fence === 'perspective' ? 'a fence running into the distance' : 'a fence along the crest');
  if (f.farTrees && scene.layers.length >= 3)
    out.push(`${FAR_TREES[f.farTrees] ?? 'trees'} on the ${scene.water ? 'far shore' : 'far hills'}`);
  if (f.birds) out.push('birds in flight');
  if (f.fireflies) out.push('fireflies');
  const grass = f.foreground?.grass ?? f.grass;
  if (grass === 'wheat') out.push('wheat in the foreground');
  else if (grass === 'umbels') out.push('wild flowers in the foreground');
  return out;
}

const list = (items) =>
  items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

/**
 * The picture in one sentence without a full stop, as "A full moon over a misty lake, pines on the far
 * shore". At most two things on the land are named, the main subject first.
 */
export function describeScene(scene) {
  const things = subjects(scene).slice(0, 2);
  const text = `${sky(scene)} over ${land(scene)}${things.length ? `, ${list(things)}` : ''}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
