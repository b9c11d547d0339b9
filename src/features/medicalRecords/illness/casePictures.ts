import { addCaseImage, removeCaseImage, replaceCaseImage, type CaseImageRow } from '@/features/consultations/caseImages'
import type { PickSource } from '@/platform/imagePicker'
import type { IllnessDescriptionState } from './illnessState'

export const MAX_CASE_PICTURES = 3

const pictureRow = (state: IllnessDescriptionState): CaseImageRow => ({ uploads: state, images: () => state.photos, max: MAX_CASE_PICTURES })

/** The add tile: a picked picture joins the end, in the order the uploads started, while there is room. */
export function addCasePicture(state: IllnessDescriptionState, source: PickSource): Promise<void> {
  return addCaseImage(pictureRow(state), source)
}

/** A picture tile: the picked picture takes the place of the one at `position`. */
export function replaceCasePicture(state: IllnessDescriptionState, source: PickSource, position: number): Promise<void> {
  return replaceCaseImage(pictureRow(state), source, position)
}

export function removeCasePicture(state: IllnessDescriptionState, position: number): void {
  removeCaseImage(state.photos, position)
}
