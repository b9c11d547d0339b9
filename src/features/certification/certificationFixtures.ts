/** Served data the certification tests load: ids and codes come as numbers, as the platform sends them. */

/** `data.list` of GET /dapi/departments: 内科 with two children, 外科 without, 中医科 whose first child has no symptoms. */
export function departmentTree() {
  return [
    {
      id: 1,
      depart_name: '内科',
      depart_code: 'NK',
      child: [
        {
          id: 11,
          depart_name: '心内科',
          depart_code: 'XNK',
          symptoms: [
            { id: 101, symptom_name: '高血压', symptom_code: 'GXY' },
            { id: 102, symptom_name: '冠心病', symptom_code: 'GXB' },
          ],
        },
        { id: 12, depart_name: '消化内科', depart_code: 'XHNK', symptoms: [{ id: 103, symptom_name: '胃炎', symptom_code: 'WY' }] },
      ],
    },
    { id: 2, depart_name: '外科', depart_code: 'WK', child: [] },
    {
      id: 3,
      depart_name: '中医科',
      depart_code: 'ZYK',
      child: [
        { id: 31, depart_name: '推拿科', depart_code: 'TNK' },
        {
          id: 32,
          depart_name: '针灸科',
          depart_code: 'ZJK',
          symptoms: [
            { id: 101, symptom_name: '高血压', symptom_code: 'GXY' },
            { id: 302, symptom_name: '失眠', symptom_code: 'SM' },
          ],
        },
      ],
    },
  ]
}

/** `data` of GET /dapi/dicts. */
export function dictionaries() {
  return {
    gender: [
      { label: '男', value: 1, cd_id: 51 },
      { label: '女', value: 2, cd_id: 52 },
    ],
    edu: [
      { label: '本科', value: 'BK', cd_id: 61 },
      { label: '硕士', value: 'SS', cd_id: 62 },
    ],
    nation: [{ label: '汉族', value: '01', cd_id: 71 }],
    prac_type: [{ label: '临床', value: 1, cd_id: 81 }],
    prac_level: [{ label: '执业医师', value: 1, cd_id: 91 }],
    prac_scope: [{ label: '内科专业', value: 3, cd_id: 101 }],
    doctor_title: [{ label: '主治医师', value: 4, cd_id: 111 }],
  }
}

/**
 * A refused certification as "/personInfo" hands it to "/doctorAuth": the read-back of
 * GET /dapi/doctors/basic-info with the status page's four names added. Its department is
 * 中医科 / 针灸科, read back as the first level's name and id and the second level's name and code.
 */
export function refusedRecord(): Record<string, unknown> {
  return {
    doc_photo: 'https://img.example/avatar.png',
    id_card_list: { a: 'https://img.example/front.png', b: 'https://img.example/back.png' },
    doc_name: '林晓',
    ge_code: 2,
    ge_name: '女',
    doc_birthdate: '1985-03-02',
    id_card: '110101198503021234',
    doc_tel: '13700137000',
    nation_name: '汉族',
    nation_code: '01',
    doc_edu: '硕士',
    doc_university: '首都医科大学',
    doc_postal_code: '100010',
    province_code: 110000,
    city_code: 110100,
    district_code: '110101',
    address_name: '北京市 北京市 东城区',
    doc_address: '东直门内大街5号',
    work_inst_name: '澜禾互联网医院',
    organization_id: 88,
    prac_no: 'P-2019-77',
    prac_type: 1,
    prac_rec_date: '2019-06-01',
    prac_level: 1,
    prac_scope_approval: [3],
    cert_doc_prac_list: { code_page: 'https://img.example/p1.png', info_page: 'https://img.example/p2.png' },
    cert_no: 'Q-2017-12',
    cert_rec_date: '2017-09-01',
    doc_cert_list: { code_page: 'https://img.example/q1.png', info_page: 'https://img.example/q2.png' },
    title_name: '主治医师',
    title_code: 4,
    title_cert_list: { code_page: 'https://img.example/t1.png', info_page: 'https://img.example/t2.png' },
    depart_name: '中医科',
    depart_id: 3,
    doc_dept_name: '针灸科',
    doc_dept_code: 'ZJK',
    professional: [302, 101],
    doc_comment: '擅长针灸治疗失眠。',
    works: [
      {
        company: '东城区中医院',
        duration_start: '2015-07-01',
        duration_dnd: '2019-05-31',
        duration: ['2015-07-01'],
        depart_name: '中医科 针灸科',
        depart_id: 32,
        depart_code: 'ZJK',
        title_id: 4,
        title_name: '主治医师',
        authenticato: '王主任',
      },
    ],
    audit_status: 3,
    audit_status_name: '审核未通过',
    reject_reason: '执业证照片不清晰',
    expert: '失眠,高血压',
    pracTypeName: '临床',
    pracLevelName: '执业医师',
    pracScopeName: '内科专业',
    expertList: ['失眠', '高血压'],
  }
}
