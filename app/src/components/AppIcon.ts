import { defineCustomElement } from 'ionicons/components/ion-icon.js'
import { defineComponent, h } from 'vue'

// Defined by the lazy modules that show icons: through @ionic/vue's wrapper the icon element would
// ship in the first chunk.
defineCustomElement()

/** Ionic's icon element for an `ionicons/icons` icon. */
export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: String, required: true } },
  setup: (props) => () => h('ion-icon', { icon: props.icon }),
})
