import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/** What a sample photo shows: shapes drawn in order, later ones on top. */
export type Shape =
  | { box: [x: number, y: number, width: number, height: number]; radius?: number; color: Rgb }
  | { circle: [x: number, y: number, radius: number]; color: Rgb };

const WIDTH = 480;
const HEIGHT = 360;

function inside(shape: Shape, x: number, y: number): boolean {
  if ('circle' in shape) {
    const [cx, cy, r] = shape.circle;
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  }
  const [left, top, width, height] = shape.box;
  if (x < left || y < top || x >= left + width || y >= top + height) return false;
  const r = shape.radius ?? 0;
  // Outside the rounded corners: the distance to the nearest corner's centre.
  const dx = Math.max(left + r - x, x - (left + width - r), 0);
  const dy = Math.max(top + r - y, y - (top + height - r), 0);
  return dx * dx + dy * dy <= r * r;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/** A PNG photo of the shapes on a table under a soft light, for the sample repairs. */
export function drawnPhoto(shapes: Shape[], wall: Rgb): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    const row = y * (WIDTH * 3 + 1);
    // Wall above, a darker table below, each fading towards the bottom.
    const shade = y < HEIGHT * 0.7 ? 1 - y / (HEIGHT * 3) : 0.72 - (y - HEIGHT * 0.7) / (HEIGHT * 4);
    for (let x = 0; x < WIDTH; x += 1) {
      const shape = shapes.findLast((candidate) => inside(candidate, x, y));
      const color = shape ? shape.color : wall.map((channel) => channel * shade);
      color.forEach((channel, index) => (rows[row + 1 + x * 3 + index] = Math.round(channel)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
