/*
 * Holds the content shown beside the courses: questionnaire, articles, banners and the teacher's
 * QR picture. Image values are computed by picture and qrPicture as the module loads, and the
 * catalogue test looks up those under /media/ on disk.
 */
import { picture, qrPicture } from './media.ts'

/**
 * Questions and options have no ids, only their text and position, and the number of options
 * varies from four to five.
 */
export const QUESTIONNAIRE: { title: string; options: string[] }[] = [
  { title: '你现在是？', options: ['学生党', '上班族', '自由职业', '其他'] },
  { title: '你是什么派？', options: ['动漫派', '日剧派', '旅行派', '工作派', '考试派'] },
  { title: '初次和Tavelo相遇是在？', options: ['朋友推荐', '小红书', '抖音', '应用商店', '其他'] },
  { title: '目前日语学到什么程度啦？', options: ['零基础', '会一点五十音', '学过N5', 'N4及以上'] },
]

export interface ArticleDef {
  title: string
  details: string
  img: string
  /** Paragraphs of the article page; an article without body has no page yet. */
  body: string[]
}

/**
 * The last article has an empty body, the case ArticleDef describes as having no page yet.
 */
export const ARTICLES: ArticleDef[] = [
  {
    title: '为什么 Tavelo 从五十音开始？',
    details: '九天打好发音基础，之后的学习事半功倍。',
    img: picture('article-kana', 'あいうえお', '创作灵感'),
    body: [
      '很多同学一上来就背单词，结果发音一直不准。我们把五十音拆成九天，每天只学一行。',
      '每个假名都配有字源、发音技巧和例词，学完一行还有听力和连线小游戏。',
    ],
  },
  {
    title: '用户故事：下班后的二十分钟',
    details: '上班族小林如何用碎片时间通过了 N5。',
    img: picture('article-story', '20分', '用户故事'),
    body: ['小林每天下班坐地铁的二十分钟，刚好够学完一个课时。', '坚持打卡三个月后，她顺利通过了 N5 考试。'],
  },
  {
    title: '新功能预告：跟读评分',
    details: '录下你的发音，看看每个词得了几分。',
    img: picture('article-feature', '発音', '新功能'),
    body: [],
  },
]

export const BANNERS = [
  { link: '推广', url: picture('banner-share', '推荐官招募中', '邀请好友一起学日语', 'wide') },
  { link: '9天50音', url: picture('banner-kana', '9天50音', '免费领取', 'wide') },
]

export const TEACHER_QR = qrPicture('teacher-qr', 'Tavelo日语 助教老师（开发演示）')
