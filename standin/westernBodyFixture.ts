/**
 * The fields of a western prescription body that only a herbal one fills, with its type: the same
 * in every body the app sends, between `introduce` and `diag_id`. A fresh copy each call.
 */
export function westernBodyFixedFields() {
  return {
    type: '1',
    debate_drugs: [],
    medicine: { count: '', per_day_count: '', per_count: '', take_type: '', per_day_num: null, per_num: null, frying_unit: null, accessor: [], grammage: '' },
    taboo: [],
    take_method: '',
    dialectical: '',
  }
}
