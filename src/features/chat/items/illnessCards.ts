import { navigator } from '@/core/navigation/navigator'
import { idText, messageRecord, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import { textOf } from '@/core/net/shapes'
import { listField, mapField } from './cardFields'

/** What an illness description card shows of its message. */
export interface IllnessCardView {
  patientName: string
  /** Name, gender and age ("36岁"), the parts that are there, one blank apart. */
  patientLine: string
  desc: string
  photos: unknown[]
}

/**
 * The card of a "DISEASE" message (patient under `profile`, description and photos beside it) or
 * of a "PROFILE" message (all of it under `profile`); null when the message holds no `profile`.
 */
export function illnessCardView(message: ChatMessage, kind: 'DISEASE' | 'PROFILE'): IllnessCardView | null {
  const record = messageRecord(message)
  const profile = mapField(record, 'profile')
  if (!profile) return null
  const own = kind === 'PROFILE' ? profile : record
  const age = textOf(profile.age)
  const patientName = textOf(profile.patient_name)
  return {
    patientName,
    patientLine: [patientName, textOf(profile.patient_gender), age === '' ? '' : `${age}岁`].filter((part) => part !== '').join(' '),
    desc: textOf(own?.desc),
    photos: listField(own, 'photo'),
  }
}

/**
 * Opens the consultation's illness description, read-only, under `title`. The id is always the chat
 * room's own consultation, never one named by the message.
 */
export function openIllnessDescription(room: ChatRoomController, title: string): Promise<unknown> {
  return navigator.push('/illnessDesc', { diagId: idText(room.state.doctorInfo.diagId), title, isOnlySee: true })
}
