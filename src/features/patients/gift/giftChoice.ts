import { reactive } from 'vue'

/** The kind of consultation a gift sends: "1" picture and text, "2" video, "0" none chosen. */
export type GiftType = '0' | '1' | '2'

export interface GiftChoiceState {
  giftPictureTicked: boolean
  giftVideoTicked: boolean
  giftType: GiftType
}

/**
 * The choice of the gift dialog: at most one kind ticked, ticking one unticks the other, and
 * `giftType` always names the ticked kind ("0" when none is), so an untick takes the choice back.
 */
export class GiftChoice {
  readonly state = reactive<GiftChoiceState>({ giftPictureTicked: false, giftVideoTicked: false, giftType: '0' })

  /** Every opening of the dialog starts with nothing ticked. */
  reset(): void {
    this.apply(false, false)
  }

  tickPicture(ticked: boolean): void {
    this.apply(ticked, !ticked && this.state.giftVideoTicked)
  }

  tickVideo(ticked: boolean): void {
    this.apply(!ticked && this.state.giftPictureTicked, ticked)
  }

  get chosen(): boolean {
    return this.state.giftType !== '0'
  }

  private apply(picture: boolean, video: boolean): void {
    const s = this.state
    s.giftPictureTicked = picture
    s.giftVideoTicked = video
    s.giftType = picture ? '1' : video ? '2' : '0'
  }
}
