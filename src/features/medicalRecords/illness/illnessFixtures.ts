/** The history dictionaries the tests load. */
export const DICTIONARIES = {
  past: [
    { id: 1, name: '高血压' },
    { id: 2, name: '糖尿病' },
    { id: 3, name: '冠心病' },
    { id: 4, name: '哮喘' },
    { id: -1, name: '其他' },
  ],
  allergy: [
    { id: 11, name: '青霉素' },
    { id: 12, name: '花粉' },
    { id: -1, name: '其他' },
  ],
}
