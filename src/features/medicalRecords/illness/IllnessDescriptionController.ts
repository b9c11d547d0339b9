/*
 * Carries one illness description from the server into an editable form and back. Opening loads
 * the history dictionaries before the profile, while the upload token is fetched alongside. The
 * loaded values are spread over a reactive state object and a few separate text refs, which the
 * form edits and submitting gathers into one record again. Requests that fail or are refused leave
 * the form as it was, apart from the token, which becomes empty.
 */
import { reactive, ref, type Ref } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { UploadTokenApi } from '@/core/net/api'
import { isMap } from '@/core/net/shapes'
import { keepUnmatchableNames } from '@/features/medicalRecords/history/keptHistory'
import { isOtherHistoryOption, loadHistoryDictionaries, type HistoryOption, type IllnessProfile } from './IllnessProfile'
import { HISTORY_MEMBERS, initialIllnessState, type HistoryKind, type IllnessDescriptionState } from './illnessState'
import { ageOptions, FEMALE_GENDER_INDEX, MALE_GENDER_INDEX, type DurationOption } from './illnessOptions'
import { buildIllnessProfile, isPresentFlag, textForm } from './illnessProfileFields'

/**
 * The data stays unknown here, so each reader has to check its shape before using it.
 */
type Answer = { code: number; data?: unknown }

/** Runs one request; null when it failed on the way (the API client has reported that). */
async function settle(request: () => Promise<Answer>): Promise<Answer | null> {
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass by
    // the catch.
    return await request()
  } catch {
    return null
  }
}

/**
 * An empty record stands in for null or a list, so field reads give undefined instead of throwing.
 */
function recordOf(data: unknown): Record<string, unknown> {
  return isMap(data) ? data : {}
}

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
}

/** Loads, holds and sends the illness description of one consultation ("/illnessDesc"). */
export class IllnessDescriptionController {
  readonly state: IllnessDescriptionState = reactive(initialIllnessState())

  /**
   * These texts live outside the state, so submitting has to hand them to buildIllnessProfile
   * separately.
   */
  readonly descriptionField: Ref<string> = ref('')
  readonly patientNameField: Ref<string> = ref('')
  readonly patientPhoneField: Ref<string> = ref('')
  readonly patientIdField: Ref<string> = ref('')
  readonly pastOtherField: Ref<string> = ref('')
  readonly allergyOtherField: Ref<string> = ref('')

  /**
   * Tells a dictionary that loaded empty from one that did not load; in the second case saved
   * names are kept instead of matched.
   */
  private dictionariesLoaded = false
  /**
   * The gender as it came, in text form. It is sent back when neither chip is marked, so a value
   * such as '0' survives an edit of other fields.
   */
  private loadedGender = ''

  /** The ready step: the dictionaries first, so that the saved history is matched against them. */
  async openIllnessDescription(): Promise<void> {
    // Started first and awaited last, so the token does not hold up the form. A failure cannot
    // reject here, because settle turns it into null.
    const token = this.loadUploadToken()
    await this.loadHistoryDictionaries()
    await this.loadIllnessProfile()
    await token
  }

  async loadHistoryDictionaries(): Promise<void> {
    const dictionaries = await loadHistoryDictionaries()
    if (!dictionaries) return
    // Appends to the lists, so a second call on the same controller would offer each entry twice.
    this.state.pastOptions.push(...dictionaries.past)
    this.state.allergyOptions.push(...dictionaries.allergy)
    this.dictionariesLoaded = true
  }

  async loadIllnessProfile(): Promise<void> {
    const diagnosis = this.state.diagId
    const answer = await settle(() => ConsultApi.getProfileDetail({ diagnosis }))
    // Leaves before the first write, so a refused answer changes no field.
    if (!answer || answer.code !== 200) return
    const d = recordOf(answer.data)
    this.descriptionField.value = textForm(d.desc)
    this.patientNameField.value = textForm(d.pat_name)
    this.patientPhoneField.value = textForm(d.pat_phone)
    this.patientIdField.value = textForm(d.patient_ID)
    // Compared as text, so 3 and '3' both find the third option; a value outside '1' to '8' leaves
    // the choice untouched.
    const duration = this.state.durationOptions.find((option) => option.value === textForm(d.ill_duration))
    if (duration) this.chooseDuration(duration)
    if (Array.isArray(d.photo)) this.state.photos.push(...d.photo.filter((url): url is string => typeof url === 'string'))
    if (isPresentFlag(d.is_have_past_medical_history)) this.restoreHistory('past', namesOf(d.past_medical_history))
    if (isPresentFlag(d.is_have_allergy_history)) this.restoreHistory('allergy', namesOf(d.allergy_history))
    // Set whether or not a chip matches, since sentGender falls back on it.
    this.loadedGender = textForm(d.pat_gender)
    if (this.loadedGender === '1') this.chooseGender(MALE_GENDER_INDEX)
    else if (this.loadedGender === '2') this.chooseGender(FEMALE_GENDER_INDEX)
    this.state.patientAge = textForm(d.pat_age)
  }

  async loadUploadToken(): Promise<void> {
    const answer = await settle(() => UploadTokenApi.getUploadToken())
    const token = answer?.code === 200 ? recordOf(answer.data).token : undefined
    this.state.uploadToken = typeof token === 'string' ? token : ''
  }

  /** Sends the form as it stands; the record sent when the platform took it, else null. */
  async submitIllnessProfile(): Promise<IllnessProfile | null> {
    // The typed text is passed only while the "other" entry is chosen, because removeChosenHistory
    // leaves it in the field. With 痛风 typed and the entry removed, nothing of it is sent.
    const profile = buildIllnessProfile(
      this.state,
      {
        description: this.descriptionField.value,
        patientName: this.patientNameField.value,
        patientPhone: this.patientPhoneField.value,
        patientId: this.patientIdField.value,
        pastOther: this.state.isOtherPastSelected ? this.pastOtherField.value : '',
        allergyOther: this.state.isOtherAllergySelected ? this.allergyOtherField.value : '',
      },
      this.loadedGender,
    )
    const answer = await settle(() => ConsultApi.updateIllnessProfile(profile))
    return answer?.code === 200 ? profile : null
  }

  ageOptions(): string[] {
    return ageOptions()
  }

  chooseDuration(option: DurationOption): void {
    // Unmarking all first keeps at most one chip marked. The option should come from the state's
    // own list, or no chip there shows the mark.
    for (const each of this.state.durationOptions) each.isSelect = false
    option.isSelect = true
    this.state.chosenDuration = option
  }

  /**
   * Works by position because both gender options carry the same type and value.
   */
  chooseGender(index: number): void {
    this.state.genderOptions.forEach((option, i) => {
      option.isSelect = i === index
    })
  }

  /**
   * Returns the ref itself rather than its text, so callers such as the history dialog can write
   * to it.
   */
  otherField(kind: HistoryKind): Ref<string> {
    return kind === 'past' ? this.pastOtherField : this.allergyOtherField
  }

  /** 无: nothing chosen, no marks, no "other" text, and the kind set to absent. */
  clearHistory(kind: HistoryKind): void {
    const m = HISTORY_MEMBERS[kind]
    // Emptied in place, so code already holding the array sees the change.
    this.state[m.chosen].splice(0)
    this.state[m.kept].splice(0)
    for (const option of this.state[m.options]) option.isSelect = false
    this.state[m.otherSelected] = false
    this.otherField(kind).value = ''
    this.state[m.has] = false
  }

  /** Removes the chosen entry at `index` and unmarks its option; the "other" text stays. */
  removeChosenHistory(kind: HistoryKind, index: number): void {
    const m = HISTORY_MEMBERS[kind]
    const entry = this.state[m.chosen][index]
    if (!entry) return
    // Ids are compared as text, since the dictionary may give them as numbers or strings.
    for (const option of this.state[m.options]) if (String(option.id) === String(entry.id)) option.isSelect = false
    if (isOtherHistoryOption(entry)) this.state[m.otherSelected] = false
    this.state[m.chosen].splice(index, 1)
  }

  /**
   * A kept name has no option behind it, so there is no mark to undo.
   */
  removeKeptHistory(kind: HistoryKind, index: number): void {
    this.state[HISTORY_MEMBERS[kind].kept].splice(index, 1)
  }

  /**
   * Marks the options whose names were saved (without the dictionaries, the names are kept as
   * they came instead). A saved name that no entry has is the text once typed for the "other"
   * entry: the first such name goes back onto that entry.
   */
  private restoreHistory(kind: HistoryKind, names: string[]): void {
    const m = HISTORY_MEMBERS[kind]
    // Set before the early return below, so the flag is also sent as true when the names are only
    // kept or the list is empty.
    this.state[m.has] = true
    if (keepUnmatchableNames(this.state[m.kept], names, this.dictionariesLoaded)) return
    const options = this.state[m.options]
    const chosen = this.state[m.chosen]
    // Options form the outer loop, which puts the chosen entries in dictionary order whatever
    // order the names were saved in.
    for (const option of options) {
      for (const name of names) if (name === option.name) this.markChosen(kind, option)
    }
    const other = options.find(isOtherHistoryOption)
    // A saved 其他 equals the name of an entry and so is not taken for typed text.
    const typed = names.find((name) => !options.some((option) => option.name === name))
    if (other && typed !== undefined && !chosen.includes(other)) {
      // Kept in two places: the field is what submitting reads first, and the entry's own copy is
      // used when that text is blank.
      other.other = typed
      this.otherField(kind).value = typed
      this.markChosen(kind, other)
    }
  }

  /**
   * The mark, the chosen list and the "other" flag have to change together; removeChosenHistory
   * undoes the same three.
   */
  private markChosen(kind: HistoryKind, option: HistoryOption): void {
    const m = HISTORY_MEMBERS[kind]
    option.isSelect = true
    this.state[m.chosen].push(option)
    if (isOtherHistoryOption(option)) this.state[m.otherSelected] = true
  }
}
