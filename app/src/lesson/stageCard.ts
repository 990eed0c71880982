/** What a stage card (type 8) shows, by the `section` of the plate it closes. */
export interface Stage {
  congratulation: string
  /** Text of the page's forward button. */
  forwardText: string
  title: string
  background: string
}

const stages: Record<'K' | 'Z' | 'Y', Stage> = {
  K: {
    congratulation: '恭喜完成课前热身',
    forwardText: '去知识讲练',
    title: '第一阶段',
    background: '/static/img/one.png',
  },
  Z: {
    congratulation: '恭喜完成知识讲练',
    forwardText: '去延伸拓展',
    title: '第二阶段',
    background: '/static/img/two.png',
  },
  Y: {
    congratulation: '恭喜完成延伸拓展',
    forwardText: '去打卡',
    title: '第三阶段',
    background: '/static/img/three.png',
  },
}

/** "K" warm-up, "Z" knowledge practice, any other value expansion. */
export function stageOf(section: string): Stage {
  return section === 'K' || section === 'Z' ? stages[section] : stages.Y
}
