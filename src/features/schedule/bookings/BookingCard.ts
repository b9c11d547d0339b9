import { h, type FunctionalComponent, type PropType, type VNode } from 'vue'
// the icon font and classes of the card's plain icons
import 'vant/es/icon/style'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { isMap, shownText, textOf } from '@/core/net/shapes'
import { listImage } from '@/core/ui/ListImage'
// the booking card has the look of the consultation records' cards
import '@/features/consultations/records/recordCard.css'
import { isWaiting, offersReschedule, pictureList, type BookingRecord } from './bookingRecords'
import { MyBookingsController } from './MyBookingsController'
import './bookingCard.css'

/**
 * One booking of the chosen day: patient and state, kind of consultation, illness and its
 * pictures, the booked time, and "修改时间" and the action button where they are offered.
 *
 * Plain render functions: a list builds fifteen at a time, and a card needs no instance of its own.
 */
export const BookingCard: FunctionalComponent<{ booking: BookingRecord; showsToday: boolean }> = (props) => {
  const { booking } = props
  const patient = isMap(booking.patient) ? booking.patient : {}
  const status = shownText(booking.status)
  const pictureAndText = textOf(booking.type) === '1'
  return h('article', { class: 'records-card', 'data-testid': 'booking-card' }, [
    h('header', { class: 'records-card__header' }, [
      h('span', { class: 'records-card__name' }, shownText(patient.patient_name)),
      h('i', { class: 'van-icon van-icon-user-o records-card__person', 'aria-hidden': 'true' }),
      h('span', { class: 'records-card__age' }, shownText(patient.age)),
      h('span', { class: `records-card__status booking-card__status--${statusTone(status)}`, 'data-testid': 'booking-status' }, status),
    ]),
    h('div', { class: 'records-card__divider' }),
    h('div', { class: 'records-card__row' }, [
      h('span', { class: 'records-card__label' }, '问诊类型：'),
      h('span', { class: `records-card__kind records-card__kind--${pictureAndText ? 'text' : 'video'}` }, [
        h('i', {
          class: `van-icon records-card__kind-icon ${pictureAndText ? 'van-icon-chat-o' : 'van-icon-video-o'}`,
          'aria-hidden': 'true',
        }),
        pictureAndText ? ' 图文问诊 ' : ' 视频问诊 ',
      ]),
    ]),
    h('div', { class: 'records-card__row records-card__row--top' }, [
      h('span', { class: 'records-card__label' }, '病情描述：'),
      h('span', { class: 'records-card__desc' }, shownText(booking.disease)),
    ]),
    pictures(booking),
    h('div', { class: 'records-card__row' }, [
      h('span', { class: 'records-card__label' }, '预约时间：'),
      h('span', { 'data-testid': 'booking-time' }, `${shownText(booking.book_at)} ${shownText(booking.book_time)}`),
    ]),
    buttons(booking, props.showsToday),
  ])
}
BookingCard.props = {
  booking: { type: Object as PropType<BookingRecord>, required: true },
  showsToday: { type: Boolean, required: true },
}

function statusTone(status: string): 'blue' | 'green' | 'grey' {
  if (status === '待接诊') return 'blue'
  return status === '已开方' ? 'green' : 'grey'
}

/** The booking's own thumbnails; each opens the picture at the same position of its `profile_pic`. */
function pictures(booking: BookingRecord): VNode {
  const large = pictureList(booking.profile_pic)
  const open = (index: number) => void navigator.push('/photoView', { imgURL: large[index] ?? '', title: '患者图片' })
  return h('div', { class: 'records-waiting__pictures' }, [
    h('span', { class: 'records-waiting__label' }, '病情图片：'),
    h(
      'div',
      { class: 'records-waiting__thumbs booking-card__thumbs' },
      pictureList(booking.photo).map((url, index) =>
        h(
          'button',
          {
            key: index,
            type: 'button',
            class: 'records-waiting__thumb',
            'aria-label': `患者图片 ${index + 1}`,
            'data-testid': 'booking-picture',
            onClick: () => open(index),
          },
          [listImage(url, 77, 'records-waiting__thumb-image')],
        ),
      ),
    ),
  ])
}

function buttons(booking: BookingRecord, showsToday: boolean): VNode {
  const controller = () => find(MyBookingsController)
  const waiting = isWaiting(booking)
  return h('div', { class: 'booking-card__buttons' }, [
    offersReschedule(booking)
      ? capsule('修改时间', 'blue', () => void controller().startReschedule(booking))
      : null,
    showsToday
      ? capsule(waiting ? '确定接诊' : '进入问诊', waiting ? 'blue' : 'orange', () => void controller().enterConsultation(booking))
      : null,
  ])
}

// drawn like the app's capsule button; its size comes from the list (the same on every card)
function capsule(label: string, colour: 'blue' | 'orange', onClick: () => void): VNode {
  return h('div', { class: 'records-card__action', 'data-testid': 'booking-action' }, [
    h('button', { type: 'button', class: `records-card__action-button records-card__action-button--${colour}`, onClick }, label),
  ])
}
