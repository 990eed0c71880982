import { computed, reactive, ref, watch } from 'vue'
import { cardDefaults, contentText, type CardEmits, type CardProps } from '../../cardContract'
import { isRightChoice, optionLook, resultPanel } from './twoChoice'
import { useCardPlayer } from './useCardPlayer'

/** Where a two-choice card finds its option values and its answer. */
export interface TwoChoiceFields {
  values: [first: string, second: string]
  answer: string
  /**
   * own: the card keeps the explanation's visibility for as long as it lives;
   * input: it restarts from `showExplanation` whenever the inputs change.
   */
  explanation: 'own' | 'input'
}

type Emit = <E extends keyof CardEmits>(event: E, ...args: CardEmits[E]) => void

/** The shared engine of the two-choice cards: checking a choice, closing a panel, the explanation toggle. */
export function useTwoChoice(props: Readonly<CardProps>, emit: Emit, fields: TwoChoiceFields) {
  const player = useCardPlayer()
  const checked = computed(() => props.checked ?? cardDefaults.checked)
  const status = computed(() => props.status ?? cardDefaults.status)
  const field = (name: string) => contentText(props.context, name)

  const explanationOpen = ref(fields.explanation === 'own' ? false : (props.showExplanation ?? false))
  if (fields.explanation === 'input') {
    watch(
      () => [props.context, props.checked, props.status, props.showExplanation],
      () => {
        explanationOpen.value = props.showExplanation ?? false
      },
    )
  }

  function choose(option: 1 | 2): void {
    emit('update:checked', option)
    const valueField = option === 1 ? fields.values[0] : fields.values[1]
    const right = isRightChoice(props.context[valueField], props.context[fields.answer])
    emit('update:status', right)
    player.playAnswerSound(right)
  }

  function closePanel(): void {
    emit('update:checked', 0)
    emit('update:status', false)
  }

  return reactive({
    player,
    choose,
    closePanel,
    look: (option: 1 | 2) => optionLook(option, checked.value, status.value),
    panel: computed(() => resultPanel(checked.value, status.value)),
    answerText: computed(() => field(fields.answer)),
    explanationHtml: computed(() => field('answerExplanation')),
    explanationOpen,
    toggleExplanation: () => {
      explanationOpen.value = !explanationOpen.value
    },
  })
}

export type TwoChoice = ReturnType<typeof useTwoChoice>
