import { h, type FunctionalComponent } from 'vue'

/** A tile's picture, fetched only near the viewport and decoded off the paint; nothing without an address. */
const TilePicture: FunctionalComponent<{ src: string }> = (props) =>
  props.src ? h('img', { src: props.src, alt: '', loading: 'lazy', decoding: 'async' }) : null

TilePicture.props = ['src']

export default TilePicture
