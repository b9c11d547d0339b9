/*
 * Checks that picking a label in the certificates step stores that label together with the
 * matching dictionary value. Each test builds a fresh state, loads it through fillDictionaries,
 * makes its choices with chooseCertificateOption and reads the result back as code and name pairs.
 * Values go in as numbers and are expected back as strings, so the loading step is exercised along
 * with the choice.
 */
import { describe, expect, it } from 'vitest'
import { createCertificationState, type CertificationState } from '../CertificationState'
import { fillDictionaries } from '../dictionaries'
import { chooseCertificateOption, type CertificateChoiceName } from './certificateChoices'

/** Dictionaries as served: values as numbers, one type name given twice. */
function loadedState(): CertificationState {
  const state = createCertificationState()
  fillDictionaries(state, {
    prac_type: [
      { label: '临床', value: 1, cd_id: 81 },
      { label: '中医', value: 2, cd_id: 82 },
      { label: '临床', value: 9, cd_id: 89 },
    ],
    prac_level: [
      { label: '执业医师', value: 1, cd_id: 91 },
      { label: '执业助理医师', value: 2, cd_id: 92 },
    ],
    prac_scope: [
      { label: '内科专业', value: 1, cd_id: 101 },
      { label: '中医专业', value: 14, cd_id: 114 },
    ],
    doctor_title: [
      { label: '主任医师', value: 1, cd_id: 111 },
      { label: '主治医师', value: 3, cd_id: 113 },
    ],
  })
  return state
}

/**
 * Pairs are keyed by the same names as CertificateChoiceName, so a test can swap in one expected
 * pair by computed key.
 */
const stored = (state: CertificationState) => ({
  practiceType: [state.practiceType, state.practiceTypeName],
  practiceLevel: [state.practiceLevel, state.practiceLevelName],
  practiceScope: [state.practiceScope, state.practiceScopeName],
  title: [state.doctorTitleCode, state.doctorTitleName],
})

describe('the certificate choices', () => {
  it.each<[CertificateChoiceName, string, string]>([
    ['practiceType', '中医', '2'],
    ['practiceLevel', '执业助理医师', '2'],
    ['practiceScope', '中医专业', '14'],
    ['title', '主治医师', '3'],
  ])('%s %s stores the name and its dictionary value %j, and nothing else', (choice, label, code) => {
    const state = loadedState()
    chooseCertificateOption(state, choice, label)
    // Starts from the pairs of an untouched state and overrides just the chosen one, so a store
    // function writing to another choice's fields fails here.
    const expected = { ...stored(createCertificationState()), [choice]: [code, label] }
    expect(stored(state)).toEqual(expected)
  })

  it('a second choice replaces both code and name', () => {
    const state = loadedState()
    chooseCertificateOption(state, 'practiceScope', '中医专业')
    chooseCertificateOption(state, 'practiceScope', '内科专业')
    expect(stored(state).practiceScope).toEqual(['1', '内科专业'])
  })

  it('of two entries with the chosen name, the last one gives the code', () => {
    const state = loadedState()
    // valueOfLabel runs through the whole list without stopping at a match: 1 is found first, then
    // overwritten by 9.
    chooseCertificateOption(state, 'practiceType', '临床')
    expect(stored(state).practiceType).toEqual(['9', '临床'])
  })

  it('a stored name shown for an edit is replaced by the choice, with the code of the new name', () => {
    const state = loadedState()
    // Seeds a name the loaded titles do not contain, as an edited record could hold; the old code
    // 2 must not survive next to the new name.
    Object.assign(state, { doctorTitleName: '副主任医师', doctorTitleCode: '2' })
    chooseCertificateOption(state, 'title', '主任医师')
    expect(stored(state).title).toEqual(['1', '主任医师'])
  })
})
