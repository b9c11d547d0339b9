/** A herbal prescription of two cards (decoction in grams, granules in grams and pieces), as the record endpoint serves it. */
export function twoCardRecord(): Record<string, unknown> {
  // A new object is built on each call, so a test can change or spread it without affecting
  // another. The values mix types deliberately: `dosage` is the number 2 and the text "3",
  // `make_drug_day` the number 0 (shown as 常规) and the text "0" (shown as 0). In the second card
  // `use_day` 0 makes the duration fall to `use_week`, giving 约用 4周. The null and empty fields
  // exercise the fallback texts.
  return {
    patient_name: '吴海峰',
    gender: 1,
    age: 36,
    depart_name: '中医内科',
    created_at: '2026-12-20 10:00:00',
    diseases: '腰痛',
    dialectical: '肾阳虚证',
    doctor_name: '张明远',
    pharmacy_name: '孙药师',
    examine_at: '2026-12-20 11:30:00',
    examine_status: 2,
    reject_reason: null,
    pres_type: 2,
    pres_sn: 'CF10402',
    pres_pic: 'https://img.example.com/pres-10402.png',
    seal_url: 'https://img.example.com/seal.png',
    pres_info: [
      {
        dosage: 2,
        dosage_name: '饮片',
        drug: [
          { drug_name: '熟地黄', drug_count: 24, unit_name: '克' },
          { drug_name: '制何首乌藤炭黑豆汁', drug_count: 9, unit_name: '克' },
        ],
        medicine: { count: 7, per_day_count: 1, per_count: 2, per_num: 180 },
        medication_method: '水煎服',
        taboo: ['忌生冷', '忌辛辣'],
        doctor_advice: '注意保暖',
        make_drug_day: 0,
        make_drug_time: 2,
      },
      {
        dosage: '3',
        dosage_name: '颗粒',
        drug: [
          { drug_name: '大枣', drug_count: 3, unit_name: '个' },
          { drug_name: '<b>山药</b>', drug_count: 12, unit_name: '克' },
        ],
        medicine: { count: 2, per_day_count: 1, per_num: 12, use_day: 0, use_week: 4 },
        medication_method: '',
        taboo: [],
        doctor_advice: null,
        make_drug_day: '0',
      },
    ],
  }
}
