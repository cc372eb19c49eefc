// The few protocol-buffers messages of an SVGA 2 movie that our generated animations need:
// vector sprites of ellipses, one frame after another. The movie file is the zlib-deflated message.
export function varint(value) {
  const bytes = [];
  let v = value >>> 0;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
}
export const key = (field, wire) => varint((field << 3) | wire);
export const float = (field, value) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(value);
  return [...key(field, 5), ...b];
};
export const int = (field, value) => [...key(field, 0), ...varint(value)];
export const bytes = (field, content) => [...key(field, 2), ...varint(content.length), ...content];
export const text = (field, value) => bytes(field, [...Buffer.from(value, 'utf8')]);
export const message = (field, parts) => bytes(field, parts.flat());

export const colour = (field, r, g, b, a) =>
  message(field, [float(1, r), float(2, g), float(3, b), float(4, a)]);
export const identity = (field) =>
  message(field, [float(1, 1), float(2, 0), float(3, 0), float(4, 1), float(5, 0), float(6, 0)]);
/** A transform that scales by `scale` and then moves by (x, y). */
export const placed = (field, x, y, scale) =>
  message(field, [float(1, scale), float(2, 0), float(3, 0), float(4, scale), float(5, x), float(6, y)]);

export function ellipse(x, y, radius, style) {
  // ShapeEntity: type ELLIPSE (2), ellipse args, styles, transform
  return message(5, [
    int(1, 2),
    message(4, [float(1, x), float(2, y), float(3, radius), float(4, radius)]),
    style,
    identity(11),
  ]);
}

/** FrameEntity of a full-size layout: alpha, layout, transform, shapes. */
export function frame(width, height, alpha, shapes) {
  return message(2, [
    float(1, alpha),
    message(2, [float(1, 0), float(2, 0), float(3, width), float(4, height)]),
    identity(3),
    ...shapes,
  ]);
}

/** The movie: version, size and timing, one vector sprite of the given frames. */
export function movie(width, height, fps, spriteName, frames) {
  return [
    text(1, '2.0.0'),
    message(2, [float(1, width), float(2, height), int(3, fps), int(4, frames.length)]),
    // SpriteEntity: a vector sprite needs no image
    message(4, [text(1, spriteName), ...frames]),
  ].flat();
}
