/** One shape of an icon, drawn in a 512 × 512 box with the text colour. */
export interface IconShape {
  tag: 'path' | 'circle'
  attrs: Record<string, string | number>
}

/** An icon: its shapes, drawn by `AppIcon`. The outlines come from the ionicons set (MIT). */
export type Icon = readonly IconShape[]

const filled = (d: string): IconShape => ({ tag: 'path', attrs: { d } })
const dot = (cx: number): IconShape => ({ tag: 'circle', attrs: { cx, cy: 256, r: 48 } })
const stroked = (d: string, width: number): IconShape => ({
  tag: 'path',
  attrs: {
    d,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  },
})

export const closeIcon: Icon = [
  filled(
    'm289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z',
  ),
]
export const chevronUpIcon: Icon = [stroked('m112 328 144-144 144 144', 48)]
export const chevronDownIcon: Icon = [stroked('m112 184 144 144 144-144', 48)]
export const volumeIcon: Icon = [
  stroked(
    'M126 192H56a8 8 0 0 0-8 8v112a8 8 0 0 0 8 8h69.65a15.93 15.93 0 0 1 10.14 3.54l91.47 74.89A8 8 0 0 0 240 392V120a8 8 0 0 0-12.74-6.43l-91.47 74.89A15 15 0 0 1 126 192M320 320c9.74-19.38 16-40.84 16-64 0-23.48-6-44.42-16-64M368 368c19.48-33.92 32-64.06 32-112s-12-77.74-32-112M416 416c30-46 48-91.43 48-160s-18-113-48-160',
    32,
  ),
]
export const moreIcon: Icon = [dot(96), dot(256), dot(416)]
