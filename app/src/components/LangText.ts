import { createTextVNode, h, type FunctionalComponent } from 'vue'
import { japaneseRuns } from './japaneseRuns'

/** A plain text (a title) whose Japanese runs carry their language, so they are read and drawn as Japanese. */
export const LangText: FunctionalComponent<{ text: string }> = (props) =>
  japaneseRuns(props.text).map((run) =>
    run.ja ? h('span', { lang: 'ja' }, run.text) : createTextVNode(run.text),
  )
LangText.props = ['text']
