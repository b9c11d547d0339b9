import { h, type VNode, type VNodeChild } from 'vue'
// the icon font and classes of the card's plain icons
import 'vant/es/icon/style'
import { listImage } from '@/core/ui/ListImage'
import type { RecordTabIndex } from './ConsultationRecordsController'
import { acceptRecord, openRecordChat, openRecordPicture } from './recordCardActions'
import type { RecordCardView } from './recordCardView'
import './recordCard.css'

/**
 * One card of the records page, drawn for its tab: the patient line, the kind of consultation,
 * the illness description, then the tab's own row and a bottom row with the button at the right.
 *
 * Plain vnodes rather than a component: a list builds fifteen at a time, and a card needs no
 * instance, state or watcher of its own (what it shows is read by the list that draws it).
 */
export function recordCard(tab: RecordTabIndex, card: RecordCardView, portrait: string): VNode {
  if (tab === 0) {
    const accept = () => void acceptRecord(card.record)
    return frame(card, '待接诊', '确定接诊', 'blue', accept, waitingPictures(card), card.when)
  }
  const open = () => openRecordChat(card.record)
  if (tab === 1) {
    const own = lastMessage(card, portrait)
    return frame(card, '接诊中', '进入问诊', 'orange', open, own, `接诊时间：${card.startedAt}`)
  }
  return frame(card, '已完成', '查看记录', 'blue', open, endReason(), null)
}

function frame(
  card: RecordCardView,
  statusWord: string,
  buttonLabel: string,
  buttonColor: 'blue' | 'orange',
  onAction: () => void,
  own: VNode,
  bottom: VNodeChild,
): VNode {
  return h('article', { class: 'records-card', 'data-testid': 'record-card' }, [
    h('header', { class: 'records-card__header records-card__header--ruled' }, [
      h('span', { class: 'records-card__name' }, card.name),
      h('i', { class: 'van-icon van-icon-user-o records-card__person', 'aria-hidden': 'true' }),
      h('span', { class: 'records-card__age' }, card.age),
      h('span', { class: 'records-card__status' }, statusWord),
    ]),
    h('div', { class: 'records-card__row' }, [
      h('span', { class: 'records-card__label' }, '问诊类型：'),
      h('span', { class: `records-card__kind records-card__kind--${card.pictureAndText ? 'text' : 'video'}` }, [
        h('i', {
          class: `van-icon records-card__kind-icon ${card.pictureAndText ? 'van-icon-chat-o' : 'van-icon-video-o'}`,
          'aria-hidden': 'true',
        }),
        card.pictureAndText ? ' 图文问诊 ' : ' 视频问诊 ',
      ]),
    ]),
    h('div', { class: 'records-card__row records-card__row--top' }, [
      h('span', { class: 'records-card__label' }, '病情描述：'),
      h('span', { class: 'records-card__desc' }, card.desc),
    ]),
    own,
    h('div', { class: 'records-card__bottom' }, [
      h('span', { class: 'records-card__bottom-text' }, bottom ?? undefined),
      // drawn like the app's capsule button, in one element; its size comes from the list (the
      // same on every card)
      h(
        'button',
        {
          type: 'button',
          class: `records-card__capsule records-card__capsule--${buttonColor}`,
          'data-testid': 'record-action',
          onClick: onAction,
        },
        buttonLabel,
      ),
    ]),
  ])
}

/** Waiting cards: the patient's pictures, each a button that opens the photo page. */
function waitingPictures(card: RecordCardView): VNode {
  return h('div', { class: 'records-waiting__pictures' }, [
    h('span', { class: 'records-waiting__label' }, '病情图片：'),
    h(
      'div',
      { class: 'records-waiting__thumbs' },
      card.pictures.map((url, index) =>
        h(
          'button',
          {
            key: index,
            type: 'button',
            class: 'records-waiting__thumb',
            'aria-label': `患者图片 ${index + 1}`,
            'data-testid': 'record-picture',
            onClick: () => openRecordPicture(url),
          },
          [listImage(url, 77, 'records-waiting__thumb-image')],
        ),
      ),
    ),
  ])
}

/** Cards under way: the doctor's picture, who sent the last message, and the message. */
function lastMessage(card: RecordCardView, portrait: string): VNode {
  return h('div', { class: 'records-ongoing__message' }, [
    h('span', { class: 'records-ongoing__portrait' }, [
      portrait ? listImage(portrait, 38, 'records-ongoing__portrait-image') : null,
    ]),
    h('span', { class: 'records-ongoing__sender' }, card.sender),
    h('span', { class: 'records-ongoing__text' }, card.message),
  ])
}

function endReason(): VNode {
  return h('div', { class: 'records-finished__reason' }, [h('span', { class: 'records-finished__label' }, '结束原因：'), h('span', '完成诊断')])
}
