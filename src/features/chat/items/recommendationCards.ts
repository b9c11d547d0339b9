import { messageRecord, type ChatMessage } from '../ChatMessage'
import { textOf } from '@/core/net/shapes'
import { mapField, type CardRecord } from './cardFields'

/** The four recommendation kinds and the titles of their cards. */
export const RECOMMENDATION_TITLES = {
  PURPOSEDOCTOR: '期望医生',
  PUSHDOCTOR: '立即问诊',
  PUSHAPPOINTDOCTOR: '预约问诊',
  PUSHASSIST: '推荐医助',
} as const

export type RecommendationKind = keyof typeof RECOMMENDATION_TITLES

/** What a recommendation card shows; the lines after the name are absent on the assistant card. */
export interface RecommendationView {
  title: string
  picture: unknown
  name: string
  details: { when: string; consultKind: string; price: string; validity: string } | null
  /** The button under the body ('' for none); it has no action. */
  button: string
}

/** The expected doctor of the own side: only the picture of its `url`. */
export type RecommendationFace = { picture: unknown } | RecommendationView

const ANY_TIME = '任意时间'
const ONE_TO_ONE_TEXT = 1

/** A date of the form yyyy-MM-dd without its year; a shorter text as it is. */
function withoutYear(date: string): string {
  return date.length > 5 ? date.slice(5) : date
}

/** The wished date and time, "05-06 14:30"; `fallback` when `curlyInfo` or its `date` is missing. */
function wishedTime(payload: CardRecord, fallback: string): string {
  const curly = mapField(payload, 'curlyInfo')
  const date = textOf(curly?.date)
  return date === '' ? fallback : `${withoutYear(date)} ${textOf(curly?.time)}`
}

/** The picture-and-text consultation: `type` is the number 1; anything else is the video one. */
function isPictureAndText(payload: CardRecord): boolean {
  return payload.type === ONE_TO_ONE_TEXT
}

function consultKindText(payload: CardRecord): string {
  return isPictureAndText(payload) ? '一对一图文问诊' : '一对一视频问诊'
}

function priceText(amount: unknown): string {
  return `¥ ${textOf(amount)}`
}

/** "30分内随时沟通": the period of the consultation type in its unit (0 minutes, 1 hours, else days). */
export function consultValidityText(payload: CardRecord): string {
  const pictureAndText = isPictureAndText(payload)
  const unitCode = pictureAndText ? payload.pic_time_type : payload.video_time_type
  const unit = unitCode === 0 ? '分' : unitCode === 1 ? '小时' : '天'
  return `${textOf(pictureAndText ? payload.pic_time : payload.video_time)}${unit}内随时沟通`
}

function doctorOfferDetails(payload: CardRecord, when: string) {
  const pictureAndText = isPictureAndText(payload)
  return {
    when,
    consultKind: consultKindText(payload),
    price: priceText(pictureAndText ? payload.pic_amount : payload.video_amount),
    validity: consultValidityText(payload),
  }
}

/** The face of a recommendation card; null when the message holds no payload a card can show. */
export function recommendationFace(message: ChatMessage, kind: RecommendationKind, own: boolean): RecommendationFace | null {
  const payload = messageRecord(message)
  if (!payload) return null
  const title = RECOMMENDATION_TITLES[kind]
  switch (kind) {
    case 'PURPOSEDOCTOR': {
      if (own) return { picture: payload.url }
      const pictureAndText = isPictureAndText(payload)
      return {
        title,
        picture: payload.doctorPortrait,
        name: textOf(payload.doctorName),
        details: {
          when: wishedTime(payload, ANY_TIME),
          consultKind: consultKindText(payload),
          price: priceText(pictureAndText ? payload.picPrice : payload.videoPrice),
          validity: `${textOf(pictureAndText ? payload.picTimeName : payload.videoTimeName)}内随时沟通`,
        },
        button: '',
      }
    }
    case 'PUSHDOCTOR':
      return {
        title,
        picture: payload.head_pic,
        name: textOf(payload.doctor_name),
        details: doctorOfferDetails(payload, wishedTime(payload, own ? '立即问诊' : ANY_TIME)),
        button: own ? '立即问诊' : '',
      }
    case 'PUSHAPPOINTDOCTOR': {
      const appoint = mapField(payload, 'appointInfo')
      const bookAt = textOf(appoint?.book_at)
      // a booking without its date is no booking
      if (bookAt === '') return null
      return {
        title,
        picture: payload.head_pic,
        name: textOf(payload.doctor_name),
        details: doctorOfferDetails(payload, `${withoutYear(bookAt)} ${textOf(appoint?.book_time)}`),
        button: '预约问诊',
      }
    }
    case 'PUSHASSIST':
      return { title, picture: payload.head_pic, name: textOf(payload.name), details: null, button: '' }
  }
}
