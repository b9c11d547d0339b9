import { navigator } from '@/core/navigation/navigator'
import type { RecommendedProduct } from '@/features/review/recommend/recommendedProduct'
import { messageRecord, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import { isRecord, pictureAddress, type CardRecord } from './cardFields'

/** The products of a "PUSHORDER" card; null when the message holds no product list. */
export function advisedProducts(message: ChatMessage): CardRecord[] | null {
  const goods = messageRecord(message)?.goods_list
  return Array.isArray(goods) ? goods.filter(isRecord) : null
}

const given = (value: unknown) => value !== undefined && value !== null

/** The products as the list page reads them: stored names and counts under either pair of keys. */
export function confirmDrugList(goods: CardRecord[]): RecommendedProduct[] {
  return goods.map((item) => ({
    drug_name: given(item.goods_name) ? item.goods_name : item.drug_name,
    drug_id: item.drug_id,
    count: given(item.goods_num) ? item.goods_num : item.count,
    overview_url: pictureAddress(item.goods_overview_url),
    single_price: item.single_price,
  }))
}

/** Opens the product list again, for viewing only. */
export function openAdvisedProducts(room: ChatRoomController, goods: CardRecord[]): void {
  void navigator.push('/makeRecommendConfirm', {
    confirmDrugList: confirmDrugList(goods),
    patInfo: room.state.patInfo,
    doctorInfo: room.state.doctorInfo,
    isSee: true,
  })
}
