/** The model of the second outpatient route entry; it holds nothing. */
export class OutpatientVariantModel {}

export class OutpatientVariantController {
  readonly model = new OutpatientVariantModel()
}
