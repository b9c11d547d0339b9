import { reactive, ref } from 'vue'
import { DoctorApi, type DoctorConfigChange } from '@/core/net/api/DoctorApi'
import { textOf } from '@/core/net/shapes'
import { showToast } from '@/core/ui/toast'
import {
  HOUR_TEXTS,
  buildConfigBody,
  readDecimal,
  unitCodeOf,
  unitLabelOf,
  type ConfigValues,
  type FieldKey,
  type SettingKey,
} from './configValues'

/** One kind of follow-up consultation: offered or not, and the unit of its duration. */
export interface FollowUpState {
  on: boolean
  unitCode: number
  unitLabel: string
}

export type SectionName = 'picture' | 'video'

/** The keys a section's controls save. */
export interface SectionKeys {
  status: 'pic_status' | 'video_status'
  firstPrice: 'first_pic_price' | 'first_video_price'
  price: 'pic_price' | 'video_price'
  time: 'pic_time' | 'video_time'
  timeType: 'pic_time_type' | 'video_time_type'
}

export const SECTION_KEYS: Readonly<Record<SectionName, SectionKeys>> = {
  picture: { status: 'pic_status', firstPrice: 'first_pic_price', price: 'pic_price', time: 'pic_time', timeType: 'pic_time_type' },
  video: {
    status: 'video_status',
    firstPrice: 'first_video_price',
    price: 'video_price',
    time: 'video_time',
    timeType: 'video_time_type',
  },
}

/** The do-not-disturb period as texts of the hour wheels and their positions (-1: not an hour). */
export interface Period {
  startText: string
  startPosition: number
  endText: string
  endPosition: number
}

export class ConsultationSettingsState {
  /** Set once a record has arrived; the page shows nothing before. */
  readonly hasRecord = ref(false)
  readonly recordId = ref('')
  readonly period = reactive<Period>({ startText: '', startPosition: 0, endText: '', endPosition: 0 })
  readonly picture = reactive<FollowUpState>({ on: false, unitCode: 0, unitLabel: '' })
  readonly video = reactive<FollowUpState>({ on: false, unitCode: 0, unitLabel: '' })
}

/**
 * The doctor's consultation configuration. Every change is sent at once, alone; a change the
 * server refuses (or that does not reach it) is put back as it was.
 */
export class ConsultationSettingsController {
  readonly state = new ConsultationSettingsState()
  /** Prices and durations, as typed or as the record carried them. */
  readonly fields = reactive<Record<FieldKey, string>>({
    first_pic_price: '',
    pic_price: '',
    pic_time: '',
    first_video_price: '',
    video_price: '',
    video_time: '',
  })

  async loadSettings(): Promise<void> {
    const answer = await DoctorApi.getDoctorConfig()
    if (answer?.code !== 200) return
    const data: unknown = answer.data
    if (typeof data !== 'object' || data === null) return
    const record = data as Record<string, unknown>
    const { state, fields } = this
    state.recordId.value = textOf(record.id)
    this.applyPeriod(periodOf(textOf(record.start_time), textOf(record.end_time)))
    state.picture.on = record.pic_status === 1
    state.video.on = record.video_status === 1
    fields.first_pic_price = textOf(record.first_pic_price)
    fields.pic_price = textOf(record.pic_price)
    fields.pic_time = textOf(record.pic_time)
    fields.first_video_price = textOf(record.first_video_price)
    fields.video_price = textOf(record.video_price)
    fields.video_time = textOf(record.video_time)
    setUnit(state.picture, unitCodeOf(record.pic_time_type))
    setUnit(state.video, unitCodeOf(record.video_time_type))
    state.hasRecord.value = true
  }

  /**
   * Sends the current value of `key`. When the server refuses it, its message is shown and
   * `undo` puts the change back.
   */
  async saveSetting(key: SettingKey, undo: () => void = () => {}): Promise<void> {
    const body = buildConfigBody(key, this.values())
    if (body === null) {
      undo()
      return
    }
    let answer
    try {
      // The server takes the switches as booleans and the period alongside the other settings.
      answer = await DoctorApi.updateDoctorConfig(body as DoctorConfigChange)
    } catch {
      // the client has reported the failure already
      undo()
      return
    }
    if (answer?.code === 200) return
    if (typeof answer?.msg === 'string' && answer.msg !== '') void showToast(answer.msg)
    undo()
  }

  setSwitch(section: SectionName, on: boolean): void {
    const target = this.state[section]
    const before = target.on
    target.on = on
    void this.saveSetting(SECTION_KEYS[section].status, () => {
      if (target.on === on) target.on = before
    })
  }

  /** Takes a confirmed price or duration; a text that is no number is dropped. */
  setFieldText(key: FieldKey, text: string): void {
    if (readDecimal(text) === null) return
    const before = this.fields[key]
    this.fields[key] = text
    void this.saveSetting(key, () => {
      if (this.fields[key] === text) this.fields[key] = before
    })
  }

  setUnit(section: SectionName, code: number): void {
    const target = this.state[section]
    const before = target.unitCode
    setUnit(target, code)
    void this.saveSetting(SECTION_KEYS[section].timeType, () => {
      if (target.unitCode === code) setUnit(target, before)
    })
  }

  /** The period as it stands, to be put back later. */
  periodNow(): Period {
    return { ...this.state.period }
  }

  /** Shows the period the wheels stand at, without sending it. */
  previewPeriod(startPosition: number, endPosition: number): void {
    this.applyPeriod(periodAt(startPosition, endPosition))
  }

  restorePeriod(period: Period): void {
    this.applyPeriod(period)
  }

  /** Sends the period the wheels stand at; a refusal puts back `before`. */
  confirmPeriod(startPosition: number, endPosition: number, before: Period): void {
    const chosen = periodAt(startPosition, endPosition)
    this.applyPeriod(chosen)
    void this.saveSetting('start_time', () => {
      const now = this.state.period
      if (now.startText === chosen.startText && now.endText === chosen.endText) this.applyPeriod(before)
    })
  }

  private applyPeriod(period: Period): void {
    Object.assign(this.state.period, period)
  }

  private values(): ConfigValues {
    const { picture, video, period } = this.state
    return {
      pictureOn: picture.on,
      videoOn: video.on,
      pictureUnitCode: picture.unitCode,
      videoUnitCode: video.unitCode,
      fields: { ...this.fields },
      startText: period.startText,
      endText: period.endText,
    }
  }
}

function setUnit(target: FollowUpState, code: number): void {
  target.unitCode = code
  target.unitLabel = unitLabelOf(code)
}

function periodOf(startText: string, endText: string): Period {
  return { startText, startPosition: HOUR_TEXTS.indexOf(startText), endText, endPosition: HOUR_TEXTS.indexOf(endText) }
}

function periodAt(startPosition: number, endPosition: number): Period {
  return periodOf(HOUR_TEXTS[startPosition] ?? HOUR_TEXTS[0]!, HOUR_TEXTS[endPosition] ?? HOUR_TEXTS[0]!)
}
