/** Small binary pictures: masks of ink on a square grid, and the comparisons between them. */

export const GRID = 48

/**
 * `ink` has one byte per pixel, row by row: pixel (x, y) is at y * width + x, 1 for ink and 0 for
 * blank.
 */
export interface Mask {
  width: number
  height: number
  ink: Uint8Array
}

/** Ink of an RGBA picture: opaque pixels that are clearly darker or more coloured than white paper. */
export function inkOfRgba(rgba: Uint8Array, width: number, height: number): Mask {
  const ink = new Uint8Array(width * height)
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4]!,
      g = rgba[i * 4 + 1]!,
      b = rgba[i * 4 + 2]!,
      a = rgba[i * 4 + 3]!
    // One channel at 200 or below is enough to be ink: a blue stroke of 61, 178, 255 counts
    // because of its red value.
    const paper = r > 200 && g > 200 && b > 200
    ink[i] = a > 128 && !paper ? 1 : 0
  }
  return { width, height, ink }
}

function bounds(mask: Mask) {
  let left = mask.width,
    top = mask.height,
    right = -1,
    bottom = -1
  for (let y = 0; y < mask.height; y++)
    for (let x = 0; x < mask.width; x++)
      if (mask.ink[y * mask.width + x]) {
        if (x < left) left = x
        if (x > right) right = x
        if (y < top) top = y
        if (y > bottom) bottom = y
      }
  // `right` is still -1 when no inked pixel was met, which makes an empty mask null.
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 }
}

/** Crops to the ink, scales it into the grid keeping its proportions, and thins strokes to one pixel. */
export function normalise(mask: Mask): Mask | null {
  const box = bounds(mask)
  if (!box) return null
  // The longer side gets 44 cells, leaving a margin of two on either side. A box of 100 × 50 has
  // scale 0.44, covers 44 × 22 cells and starts at offsets 2 and 13.
  const inner = GRID - 4
  const scale = inner / Math.max(box.width, box.height)
  const offsetX = (GRID - box.width * scale) / 2
  const offsetY = (GRID - box.height * scale) / 2
  const ink = new Uint8Array(GRID * GRID)
  for (let y = box.top; y < box.top + box.height; y++)
    for (let x = box.left; x < box.left + box.width; x++) {
      if (!mask.ink[y * mask.width + x]) continue
      const gx = Math.min(GRID - 1, Math.floor((x - box.left) * scale + offsetX))
      const gy = Math.min(GRID - 1, Math.floor((y - box.top) * scale + offsetY))
      ink[gy * GRID + gx] = 1
    }
  return thin({ width: GRID, height: GRID, ink: close(ink) })
}

// Fills pin-holes left by downscaling so that thinning does not make loops.
function close(ink: Uint8Array): Uint8Array {
  // Holes are judged on `ink` and filled in `out`, so one filled cell cannot cause the next to
  // fill. The outermost cells are skipped because they lack a neighbour.
  const out = new Uint8Array(ink)
  for (let y = 1; y < GRID - 1; y++)
    for (let x = 1; x < GRID - 1; x++) {
      const i = y * GRID + x
      if (!ink[i] && ink[i - 1] && ink[i + 1] && ink[i - GRID] && ink[i + GRID]) out[i] = 1
    }
  return out
}

/** Zhang–Suen thinning: strokes of any width become centre lines. */
function thin(mask: Mask): Mask {
  const { width, height } = mask
  const ink = new Uint8Array(mask.ink)
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= width || y >= height ? 0 : ink[y * width + x]!)
  let changed = true
  while (changed) {
    changed = false
    for (const pass of [0, 1]) {
      // Cells are collected first and cleared after the scan, so the whole pass judges the same
      // picture. Clearing at once would let a stroke be eaten from one side.
      const remove: number[] = []
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          if (!ink[y * width + x]) continue
          const n = [
            at(x, y - 1),
            at(x + 1, y - 1),
            at(x + 1, y),
            at(x + 1, y + 1),
            at(x, y + 1),
            at(x - 1, y + 1),
            at(x - 1, y),
            at(x - 1, y - 1),
          ]
          const neighbours = n.reduce((sum, v) => sum + v, 0)
          // Counts the steps from blank to ink around the ring of neighbours, which runs clockwise
          // from the cell above. Exactly one step means the inked neighbours form a single run, so
          // removing the cell does not cut a stroke in two.
          let transitions = 0
          for (let k = 0; k < 8; k++) if (n[k] === 0 && n[(k + 1) % 8] === 1) transitions++
          const [p2, , p4, , p6, , p8] = n
          // Pass 0 peels cells that are open to the right or below, pass 1 those open to the left
          // or above, plus the opposite corners. Taking both sides together could erase a stroke
          // two cells wide.
          const first =
            pass === 0
              ? p2! * p4! * p6! === 0 && p4! * p6! * p8! === 0
              : p2! * p4! * p8! === 0 && p2! * p6! * p8! === 0
          // At least two neighbours keeps the ends of strokes; at most six keeps cells inside
          // them.
          if (neighbours >= 2 && neighbours <= 6 && transitions === 1 && first) remove.push(y * width + x)
        }
      for (const i of remove) ink[i] = 0
      // The loop ends after a round in which neither pass removes a cell; every earlier round
      // clears some ink, so it must end.
      if (remove.length > 0) changed = true
    }
  }
  return { width, height, ink }
}

/** Distance from every cell to the nearest ink, by two chamfer passes. */
function distances(mask: Mask): Float32Array {
  const { width, height } = mask
  // 1e6 means "not reached yet"; a mask without ink keeps it everywhere.
  const d = new Float32Array(width * height).fill(1e6)
  for (let i = 0; i < d.length; i++) if (mask.ink[i]) d[i] = 0
  const relax = (i: number, j: number, cost: number) => {
    if (d[j]! + cost < d[i]!) d[i] = d[j]! + cost
  }
  // This pass carries distances from the left and above, the next from the right and below.
  // Diagonal steps cost √2, so a cell two right and one down from the ink gets 2.41, where the
  // straight line would be 2.24.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      if (x > 0) relax(i, i - 1, 1)
      if (y > 0) {
        relax(i, i - width, 1)
        if (x > 0) relax(i, i - width - 1, Math.SQRT2)
        if (x < width - 1) relax(i, i - width + 1, Math.SQRT2)
      }
    }
  for (let y = height - 1; y >= 0; y--)
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x
      if (x < width - 1) relax(i, i + 1, 1)
      if (y < height - 1) {
        relax(i, i + width, 1)
        if (x < width - 1) relax(i, i + width + 1, Math.SQRT2)
        if (x > 0) relax(i, i + width - 1, Math.SQRT2)
      }
    }
  return d
}

/**
 * `distance` is worked out once from `mask`, so comparing two shapes takes lookups only; a change
 * to `mask` afterwards would leave it stale.
 */
export interface Template {
  mask: Mask
  distance: Float32Array
}

export const template = (mask: Mask): Template => ({ mask, distance: distances(mask) })

function meanDistance(from: Mask, to: Float32Array): number {
  let sum = 0,
    count = 0
  for (let i = 0; i < from.ink.length; i++)
    if (from.ink[i]) {
      sum += to[i]!
      count++
    }
  // Infinity keeps an empty mask from passing as a perfect match with distance 0.
  return count === 0 ? Infinity : sum / count
}

/** Symmetric chamfer distance in grid cells: 0 for the same shape, growing as shapes differ. */
export const shapeDistance = (a: Template, b: Template) =>
  (meanDistance(a.mask, b.distance) + meanDistance(b.mask, a.distance)) / 2
