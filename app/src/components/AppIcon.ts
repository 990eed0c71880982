import { defineComponent, h, type PropType } from 'vue'
import type { Icon } from './icons'

/**
 * An icon of `icons.ts` as inline SVG, 1em square in the text colour. Plain elements: an icon
 * element with its own life cycle would cost each card that shows one.
 */
export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: Array as PropType<Icon>, required: true } },
  setup: (props) => () =>
    h(
      'svg',
      {
        class: 'app-icon',
        viewBox: '0 0 512 512',
        fill: 'currentColor',
        'aria-hidden': 'true',
        focusable: 'false',
      },
      props.icon.map((shape) => h(shape.tag, shape.attrs)),
    ),
})
