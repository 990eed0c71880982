import { h, type FunctionalComponent, type PropType } from 'vue'
import type { Icon } from './icons'

/**
 * An icon of `icons.ts` as inline SVG, 1em square in the text colour. A functional component of
 * plain elements: cards show icons on every step, and an instance or an icon element of its own
 * would cost each of them.
 */
const AppIcon: FunctionalComponent<{ icon: Icon }> = (props) =>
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
  )
AppIcon.props = { icon: { type: Array as PropType<Icon>, required: true } }

export default AppIcon
