/** How to let the app run in the background on one family of phones. */
export interface MakerSteps {
  /** Names the phones report as their maker, in lower case. */
  makers: readonly string[]
  title: string
  steps: readonly string[]
}

export const BACKGROUND_STEPS: readonly MakerSteps[] = [
  {
    makers: ['xiaomi', 'redmi'],
    title: '小米 / Redmi',
    steps: [
      '打开「设置 → 应用设置 → 应用管理」，找到 Tavelo日语',
      '开启「自启动」',
      '「省电策略」选择「无限制」',
    ],
  },
  {
    makers: ['huawei', 'honor'],
    title: '华为 / 荣耀',
    steps: [
      '打开「设置 → 应用和服务 → 应用启动管理」',
      '找到 Tavelo日语，关闭「自动管理」',
      '在弹窗中打开「允许自启动」「允许关联启动」「允许后台活动」',
    ],
  },
  {
    makers: ['oppo', 'realme', 'oneplus'],
    title: 'OPPO / 一加 / realme',
    steps: [
      '打开「设置 → 应用 → 应用管理」，找到 Tavelo日语',
      '打开「耗电管理」，允许「完全允许后台行为」与「允许自动启动」',
    ],
  },
  {
    makers: ['vivo', 'iqoo'],
    title: 'vivo / iQOO',
    steps: [
      '打开「设置 → 电池 → 后台耗电管理」，Tavelo日语 选择「允许后台高耗电」',
      '在「i管家 → 应用管理 → 权限管理 → 自启动」中打开 Tavelo日语',
    ],
  },
  {
    makers: ['meizu'],
    title: '魅族',
    steps: ['打开「手机管家 → 权限管理 → 后台管理」', 'Tavelo日语 选择「允许后台运行」'],
  },
]

const isMakerOf = (maker: string) => (entry: MakerSteps) =>
  entry.makers.some((known) => maker.toLowerCase().includes(known))

/** Whether the phone's maker is one whose battery manager stops apps in the background. */
export function killsBackgroundWork(maker: string): boolean {
  return BACKGROUND_STEPS.some(isMakerOf(maker))
}

/** The maker's own steps first, then the others. */
export function stepsFor(maker: string): MakerSteps[] {
  const own = isMakerOf(maker)
  return [...BACKGROUND_STEPS.filter(own), ...BACKGROUND_STEPS.filter((entry) => !own(entry))]
}
