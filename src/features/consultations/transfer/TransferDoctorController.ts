import { reactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { textOf } from '@/core/net/shapes'
import { showAnswerMessage } from '@/core/ui/toast'
import type { PickableDoctor } from './doctorPicker'
import { DoctorPickerController, pickerStart, type DoctorPickerState } from './DoctorPickerController'

export interface TransferDoctorState extends DoctorPickerState {
  diagId: string
  chosenDoctorId: string
}

/** A card's record of one served doctor: the fields its card shows, nothing ticked, not known to be free. */
function toDoctor(row: Record<string, unknown>): PickableDoctor {
  return reactive({
    doctor_id: row.doctor_id,
    doctor_name: row.doctor_name,
    head_pic: row.head_pic,
    professional: row.professional,
    depart_name: row.depart_name,
    expert: row.expert,
    stars: row.stars,
    diagnosis_count: row.diagnosis_count,
    pic_amount: row.pic_amount,
    video_amount: row.video_amount,
    type: 0,
    isFree: false,
  })
}

/** The recommended doctors a consultation can be handed to, by department and keyword. */
export class TransferDoctorController extends DoctorPickerController<PickableDoctor, TransferDoctorState> {
  constructor() {
    super(reactive({ ...pickerStart(), diagId: '', chosenDoctorId: '' }), toDoctor)
  }

  /** Hands the consultation to `doctor`; true once the server has accepted it. */
  async transferConsultation(doctor: PickableDoctor): Promise<boolean> {
    if (!doctor.isFree) return false
    this.state.chosenDoctorId = textOf(doctor.doctor_id)
    // a transport failure has already been reported by the HTTP client
    const answer = await ConsultApi.transferDiagnosis(this.state.diagId, { transfer_doctor_id: this.state.chosenDoctorId }).catch(() => null)
    if (answer?.code === 200) return true
    if (answer) showAnswerMessage(answer.msg)
    return false
  }
}
