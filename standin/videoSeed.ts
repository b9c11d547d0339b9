/**
 * The videos (type 2) the demo doctor has published: more than one page, in every review state,
 * short titles and long ones. Each plays the stand-in's sample video.
 */

import { ReviewState, type ContentShelf, type PublishedContent } from './contentSeed.ts'
import { timestamp } from './routes/lists.ts'

/** The path under /images/ of the video every seeded record plays. */
export const SEEDED_VIDEO_KEY = 'video/sample.webm'

const TITLES = [
  '八段锦跟练',
  '居家艾灸操作演示与注意事项',
  '穴位按摩缓解头痛',
  '小儿推拿入门',
  '中药代煎流程介绍',
  '颈肩放松操',
  '舌诊：看舌苔识体质',
  '春季养生茶饮制作',
  '太极拳起势分解',
  '腰背疼痛的日常自我拉伸方法',
  '足浴方的选择',
  '失眠的耳穴压豆',
  '如何正确服用中药汤剂',
  '降压食疗两则',
  '膝关节保养',
  '刮痧的正确方法',
  '产后康复呼吸训练',
]

const STATES = [ReviewState.awaiting, ReviewState.passed, ReviewState.refused, ReviewState.passed]

/** The shelf with the seeded videos added after its articles; `imageUrl` makes the address of a key under /images/. */
export function withSeededVideos(shelf: ContentShelf, imageUrl: (key: string) => string, now = new Date()): ContentShelf {
  const videos = seedVideos(now, shelf.nextId, imageUrl)
  return { items: [...shelf.items, ...videos], nextId: shelf.nextId + videos.length }
}

/** Newest first, with ids from `firstId` on. */
function seedVideos(now: Date, firstId: number, imageUrl: (key: string) => string): PublishedContent[] {
  const at = (hoursAgo: number) => timestamp(new Date(now.getTime() - hoursAgo * 3_600_000))
  return TITLES.map((title, i): PublishedContent => {
    const state = STATES[i % STATES.length]!
    const createdHoursAgo = 3 + i * 26
    return {
      id: firstId + i,
      doctor_member_id: 1024,
      type: 2,
      title,
      description: '',
      video: imageUrl(SEEDED_VIDEO_KEY),
      duration: 60 + i * 37,
      status: state.status,
      status_d: state.status_d,
      examine_at: state === ReviewState.awaiting ? null : at(createdHoursAgo - 2),
      examine_opinion: state === ReviewState.refused ? '画面不清晰，请重新录制' : '',
      view: state === ReviewState.passed ? 300 - i * 11 : 0,
      created_at: at(createdHoursAgo),
    }
  })
}
