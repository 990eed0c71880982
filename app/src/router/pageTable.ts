/** How a page's top bar looks: no system bar, or a system bar in white or blue. */
export type BarStyle = 'custom' | 'white' | 'blue'

export interface PageEntry {
  /** Route path, the page's file path under src/ with a leading slash. */
  path: string
  /** System bar title; empty for custom pages. */
  title: string
  bar: BarStyle
  /** Page (and custom bar) background. */
  background?: string
  /** Position in the tab bar, for the three tab pages. */
  tab?: 'study' | 'square' | 'user'
  /** No elastic overscroll (iOS bounce). */
  noBounce?: boolean
  /** Shows the signed-in user's own records: a guest is asked to log in instead. */
  needsLogin?: boolean
}

// A page's address is its file's path, so pages/qor/ and pages/square/ keep their names (see "Names" in the README).
export const pageTable: readonly PageEntry[] = [
  { path: '/pages/qor/index', title: '', bar: 'custom', tab: 'study' },
  { path: '/pages/qor/login', title: '', bar: 'custom' },
  { path: '/pages/qor/phone', title: '', bar: 'custom' },
  { path: '/pages/info/quest1', title: '', bar: 'custom', background: '#8FD3FF' },
  { path: '/pages/info/end', title: '', bar: 'custom', background: '#8FD3FF' },
  { path: '/pages/info/quest', title: '', bar: 'custom', background: '#8FD3FF' },
  { path: '/pages/material/materialPage', title: '卡片', bar: 'custom', noBounce: true },
  { path: '/pages/qor/privacy', title: '隐私政策', bar: 'white' },
  { path: '/pages/qor/userAgreement', title: '用户协议', bar: 'white' },
  { path: '/pages/qor/list', title: '默认课程', bar: 'white' },
  { path: '/pages/qor/share', title: '推荐官', bar: 'blue' },
  { path: '/pages/square/index', title: '', bar: 'custom', tab: 'square' },
  { path: '/pages/square/list', title: '福袋', bar: 'blue' },
  { path: '/pages/square/cardDetailPage', title: '', bar: 'blue' },
  { path: '/pages/user/index', title: '', bar: 'custom', tab: 'user' },
  { path: '/pages/user/info', title: '编辑资料', bar: 'white', needsLogin: true },
  { path: '/pages/user/edit', title: '修改昵称', bar: 'white', needsLogin: true },
  { path: '/pages/user/lesson', title: '我的课程', bar: 'blue', needsLogin: true },
  { path: '/pages/user/calendar', title: '学习日历', bar: 'blue', needsLogin: true },
  { path: '/pages/user/collect', title: '我的收藏', bar: 'blue', needsLogin: true },
  { path: '/pages/user/about', title: '关于我们', bar: 'blue' },
  { path: '/pages/user/articleDetail', title: '文章详情', bar: 'blue' },
  { path: '/pages/qor/study', title: '', bar: 'custom' },
  { path: '/pages/qor/punchCard', title: '记录此刻', bar: 'custom' },
  { path: '/pages/qor/accountLogin', title: '', bar: 'custom' },
  { path: '/pages/qor/iosLogin', title: '', bar: 'custom' },
  { path: '/pages/user/logout', title: '注销账号', bar: 'white', needsLogin: true },
  { path: '/pages/user/review', title: '今日复习', bar: 'blue', needsLogin: true },
  { path: '/pages/user/reminder', title: '学习提醒', bar: 'white', needsLogin: true },
  { path: '/pages/user/backgroundHelp', title: '后台运行设置', bar: 'white' },
]

export const homePath = '/pages/qor/index'
export const loginPath = '/pages/qor/login'
/** The iOS first-run consent page: left only by accepting. */
export const consentPath = '/pages/qor/iosLogin'

export interface TabEntry {
  tab: NonNullable<PageEntry['tab']>
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabEntry[] = [
  {
    tab: 'study',
    path: homePath,
    text: '开始学习',
    icon: '/static/img/study.png',
    selectedIcon: '/static/img/studys.png',
  },
  {
    tab: 'square',
    path: '/pages/square/index',
    text: '学习广场',
    icon: '/static/img/guangchang.png',
    selectedIcon: '/static/img/guangchangs.png',
  },
  {
    tab: 'user',
    path: '/pages/user/index',
    text: '个人中心',
    icon: '/static/img/user_info.png',
    selectedIcon: '/static/img/user_infos.png',
  },
]
