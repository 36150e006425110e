// Draws the app's own pictures: the play button's face and the app icon.
// Run with `node scripts/draw-assets.js`; the PNGs are committed.
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const SAMPLES = 4;

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

// A square picture of `size` pixels, each the average of SAMPLES x SAMPLES points of
// `colourAt(x, y)`: a colour [r, g, b, a] with a in 0..1, or null for nothing there.
function render(size, colourAt) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (colour) {
            r += colour[0] * colour[3];
            g += colour[1] * colour[3];
            b += colour[2] * colour[3];
            a += colour[3];
          }
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

// `disc` null means a square background
function draw(size, { disc, triangle, background }) {
  const c = size / 2;
  const tri = [
    [c - size * 0.16, c - size * 0.24],
    [c - size * 0.16, c + size * 0.24],
    [c + size * 0.26, c],
  ];
  return render(size, (x, y) => {
    let colour = background;
    if (disc && Math.hypot(x - c, y - c) <= size * 0.48) colour = disc;
    if (inTriangle(x, y, ...tri)) colour = triangle;
    return colour;
  });
}

// The play button's face: the button's own 56-point rounded square, so what takes a tap is
// what is seen; a dark translucent fill, a light rim for dark sites and a soft shadow for light ones.
const FACE_POINTS = 56;
const BUTTON_CORNER = 16 / FACE_POINTS;
const SHADOW = 1 / FACE_POINTS;
const RIM = 1 / FACE_POINTS;
const FILL = [20, 20, 20, 0.6];
const WHITE = [255, 255, 255, 1];

// Signed distance from the centre-origin point to a square of half side `half` with corners of radius `radius`.
function roundedSquareDistance(x, y, half, radius) {
  const qx = Math.abs(x) - (half - radius);
  const qy = Math.abs(y) - (half - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function drawFace(size) {
  const c = size / 2;
  const tri = [
    [c - size * 0.13, c - size * 0.21],
    [c - size * 0.13, c + size * 0.21],
    [c + size * 0.23, c],
  ];
  const half = size * (0.5 - SHADOW);
  const radius = size * (BUTTON_CORNER - SHADOW);
  return render(size, (x, y) => {
    if (inTriangle(x, y, ...tri)) return WHITE;
    const d = roundedSquareDistance(x - c, y - c, half, radius) / size;
    if (d > 0 && d < SHADOW) return [0, 0, 0, 0.35 * (1 - d / SHADOW) ** 2];
    if (d <= 0) return d > -RIM ? [255, 255, 255, 0.9] : FILL;
    return null;
  });
}

// One large bitmap, drawn at the button's 56 points: enough pixels for the sixfold enlargement
// on 4x screens (56 x 6 x 4), so the enlarged face has a pixel for every device pixel.
const ENLARGEMENT = 6;
const DENSITY = 4;
const assets = path.join(__dirname, '..', 'assets');
fs.writeFileSync(path.join(assets, 'play.png'), drawFace(FACE_POINTS * ENLARGEMENT * DENSITY));
fs.writeFileSync(
  path.join(assets, 'icon.png'),
  draw(1024, { disc: [20, 20, 20, 0.6], triangle: [255, 255, 255, 1], background: [255, 0, 0, 1] }),
);

// Android's notification small icon: white on transparent, since the system draws it
// from the alpha channel alone. 24 dp: a ring around the play triangle.
function drawNotificationIcon(size) {
  const c = size / 2;
  const outer = size * (11 / 24);
  const inner = size * (9 / 24);
  const tri = [
    [c - size * 0.12, c - size * 0.2],
    [c - size * 0.12, c + size * 0.2],
    [c + size * 0.22, c],
  ];
  return render(size, (x, y) => {
    const r = Math.hypot(x - c, y - c);
    return (r <= outer && r >= inner) || inTriangle(x, y, ...tri) ? WHITE : null;
  });
}

const notificationIcons = path.join(assets, 'notification-icon');
fs.mkdirSync(notificationIcons, { recursive: true });
for (const [density, size] of [['mdpi', 24], ['hdpi', 36], ['xhdpi', 48], ['xxhdpi', 72], ['xxxhdpi', 96]]) {
  fs.writeFileSync(path.join(notificationIcons, `${density}.png`), drawNotificationIcon(size));
}
