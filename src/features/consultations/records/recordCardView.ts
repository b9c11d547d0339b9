import { shownText } from '@/core/net/shapes'
import type { ConsultationRecord } from './ConsultationRecordsController'

/** What a record card shows, worked out once per record rather than by each card as it renders. */
export interface RecordCardView {
  /** The record as the server listed it, for the card's button. */
  record: ConsultationRecord
  name: string
  age: string
  desc: string
  pictureAndText: boolean
  /** Waiting cards: the patient's pictures, and when the consultation was booked or created. */
  pictures: string[]
  when: string
  /** Ongoing cards: the last message, who sent it, and when the consultation was accepted. */
  sender: string
  message: string
  startedAt: string
}

const views = new WeakMap<ConsultationRecord, RecordCardView>()

export function recordCardView(record: ConsultationRecord): RecordCardView {
  let view = views.get(record)
  if (!view) {
    view = {
      record,
      name: shownText(record.pat_name),
      age: shownText(record.pat_age),
      desc: shownText(record.desc),
      pictureAndText: record.type === 1,
      pictures: Array.isArray(record.profile_pic)
        ? record.profile_pic.filter((p): p is string => typeof p === 'string')
        : [],
      when:
        record.from_source === 9
          ? `预约时间：${shownText(record.book_at)} ${shownText(record.book_time)}`
          : `创建时间：${shownText(record.created_at)}`,
      sender: shownText(record.msg_name),
      message: shownText(record.message),
      startedAt: shownText(record.started_at),
    }
    views.set(record, view)
  }
  return view
}
