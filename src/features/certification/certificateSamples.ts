import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'

/** A certificate's sample: the title of its page and the bundled image it shows. */
export interface CertificateSample {
  title: string
  imgURL: string
}

export const PRACTICE_SAMPLE: CertificateSample = { title: '执业证示例', imgURL: 'assets/images/doctorAuth/career_sample.png' }
export const QUALIFICATION_SAMPLE: CertificateSample = { title: '资格证示例', imgURL: 'assets/images/doctorAuth/cert_sample.png' }

/** Opens the sample on "/photoLocalView" above `page`, only while `page` is the top one. */
export function openCertificateSample(page: StackEntry, sample: CertificateSample): void {
  // a second tap while the sample slides in would stack another above it
  if (navigator.top === page) void navigator.push('/photoLocalView', { title: sample.title, imgURL: sample.imgURL })
}
