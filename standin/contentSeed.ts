/**
 * The articles (type 1) and videos (type 2) the demo doctors have published, with every review
 * state. The records keep the platform's keys; an article carries `content`, a video `video` and
 * `duration`.
 */

import { timestamp } from './routes/lists.ts'

/** The review states of published content: code and the text its row shows. */
export const ReviewState = {
  awaiting: { status: 1, status_d: '待审核' },
  passed: { status: 2, status_d: '已通过' },
  refused: { status: 3, status_d: '未通过' },
} as const

export interface PublishedContent {
  id: number
  doctor_member_id: number
  type: 1 | 2
  title: string
  description: string
  content?: string
  video?: string
  duration?: number
  status: number
  status_d: string
  examine_at: string | null
  examine_opinion: string
  view: number
  created_at: string
}

export interface ContentShelf {
  /** Newest first, as the lists answer. */
  items: PublishedContent[]
  nextId: number
}

/** The description the platform makes of an article: the start of its text on one line. */
export function descriptionOf(content: string): string {
  return content.replace(/\s+/g, ' ').trim().slice(0, 40)
}

const ARTICLE_TOPICS: [string, string][] = [
  ['春季养肝小常识', '春季宜养肝，起居有常，早睡早起，饮食宜清淡，少食辛辣油腻。可适量食用菠菜、枸杞等。'],
  ['失眠的中医调理', '失眠多与心脾两虚、肝郁化火有关。睡前可用温水泡脚，避免饮用浓茶和咖啡。'],
  ['脾胃虚弱吃什么', '脾胃虚弱者宜食山药、小米、南瓜等，忌生冷。三餐定时定量，细嚼慢咽。'],
  ['夏季防暑要点', '夏季炎热，注意补充水分，可饮绿豆汤、酸梅汤，避免正午外出暴晒。'],
  ['秋燥如何润肺', '秋季干燥，宜多食梨、百合、银耳，适当增加饮水，保持室内湿度。'],
  ['冬季进补误区', '冬令进补因人而异，体质偏热者不宜盲目服用温补药物，应辨证施补。'],
  ['颈椎病日常保健', '长时间低头易致颈椎劳损，每隔一小时活动颈部，选择高度合适的枕头。'],
  ['小儿积食的表现', '小儿积食常见口臭、腹胀、睡卧不安。饮食宜七分饱，可适当按揉腹部。'],
  ['高血压饮食建议', '高血压患者宜低盐饮食，每日食盐不超过5克，多吃新鲜蔬果，戒烟限酒。'],
  ['湿气重的信号', '舌苔厚腻、身体困重、大便黏滞都可能是湿气重的表现，宜健脾祛湿。'],
  ['艾灸的注意事项', '艾灸时注意防止烫伤，饭后一小时内不宜艾灸，孕妇腹部腰骶部禁灸。'],
  ['女性经期调养', '经期注意保暖，避免生冷饮食和剧烈运动，保持心情舒畅。'],
  ['感冒初起怎么办', '风寒感冒可饮生姜红糖水发汗，风热感冒宜清热解表，症状加重及时就医。'],
  ['便秘的食疗方', '多食富含膳食纤维的蔬果，晨起饮一杯温水，养成定时排便的习惯。'],
  ['中药煎煮方法', '中药煎煮前先浸泡30分钟，一般先武火煮沸再文火慢煎，解表药煎煮时间宜短。'],
  ['痛风患者须知', '痛风患者应限制高嘌呤食物，如动物内脏、海鲜、浓肉汤，多饮水促进尿酸排泄。'],
  ['老年人防跌倒', '老年人居家应保持地面干燥，夜间留小灯，起身宜缓慢，必要时使用助行器。'],
  ['办公族护眼法', '用眼一小时应远眺休息，可做眼保健操，适量食用胡萝卜、枸杞。'],
]

const STATES = [ReviewState.awaiting, ReviewState.passed, ReviewState.refused, ReviewState.passed]

export function seedContent(now = new Date()): ContentShelf {
  const at = (hoursAgo: number) => timestamp(new Date(now.getTime() - hoursAgo * 3_600_000))
  const items = ARTICLE_TOPICS.map(([title, content], i): PublishedContent => {
    const state = STATES[i % STATES.length]!
    const createdHoursAgo = 6 + i * 30
    return {
      id: 501 + i,
      doctor_member_id: 1024,
      type: 1,
      title,
      description: descriptionOf(content),
      content,
      status: state.status,
      status_d: state.status_d,
      examine_at: state === ReviewState.awaiting ? null : at(createdHoursAgo - 4),
      examine_opinion: state === ReviewState.refused ? '内容需补充参考文献' : '',
      view: state === ReviewState.passed ? 120 - i * 5 : 0,
      created_at: at(createdHoursAgo),
    }
  })
  return { items, nextId: 501 + items.length }
}
