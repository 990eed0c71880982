import { defineComponent, h, shallowRef, type Component } from 'vue'

type ComponentLoader = () => Promise<{ default: Component }>

/**
 * A component whose code is fetched when it is first rendered; once fetched it renders at once.
 * A failed fetch is tried again by the next instance. (Vue's own async components would carry
 * their timers and error slots into the first screen's code.)
 */
export function lazyComponent(load: ComponentLoader): Component {
  let loaded: Component | undefined
  let loading: Promise<Component> | undefined
  const fetchComponent = (): Promise<Component> =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef(loaded)
      const show = (component: Component) => void (shown.value = component)
      if (!loaded) fetchComponent().then(show, (error: unknown) => console.warn('页面组件加载失败', error))
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
  })
}
