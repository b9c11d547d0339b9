/*
 * Mounts the entry card with hand-written server records and reads back its rendered text. One
 * helper turns a card row into nested arrays of line and cell texts, so the two-a-line layout is
 * compared together with the wording. Row 0 holds the herbs and row 1 the auxiliary materials.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TemplateEntryCard from './TemplateEntryCard.vue'

const lines = (wrapper: ReturnType<typeof mount>, row: number) =>
  wrapper.findAll('.entry-card__row')[row]!.findAll('.entry-card__line').map((line) => line.findAll('.entry-card__cell').map((c) => c.text()))

describe('TemplateEntryCard', () => {
  // Units other than 个 fall back to 克: both 袋 and a null unit read 克 here, and the quantity may be
  // a number or a text.
  it('draws herbs two a line in 个 or 克, the form name, and server texts as plain text', () => {
    const wrapper = mount(TemplateEntryCard, {
      props: {
        kind: 'history',
        record: {
          temp_name: '<b>方</b>',
          created_at: '2026-12-01 10:00:00',
          dosage_id: 12,
          drug_info: [
            { drug_name: '大枣', drug_count: 3, unit_name: '个' },
            { drug_name: '阿胶', drug_count: '12', unit_name: '袋' },
            { drug_name: '黄芪', drug_count: 10, unit_name: null },
          ],
          assist_info: [],
        },
      },
    })
    expect(wrapper.get('.entry-card__name').text()).toBe('<b>方</b>')
    // The name holds markup on purpose; finding no b element proves it was escaped rather than
    // rendered as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('.entry-card__dosage').text()).toBe('草药')
    expect(wrapper.get('.entry-card__badge').text()).toBe('历史方')
    expect(lines(wrapper, 0)).toEqual([['大枣 3个', '阿胶 12克'], ['黄芪 10克']])
    // An empty assist_info draws no second row at all.
    expect(wrapper.findAll('.entry-card__row')).toHaveLength(1)
    wrapper.unmount()
  })

  it('adds the auxiliary line when the record has some, and leaves an unknown form blank', () => {
    const wrapper = mount(TemplateEntryCard, {
      props: {
        kind: 'template',
        record: {
          temp_name: '归脾膏',
          dosage_id: '5',
          drug_info: [],
          assist_info: [{ assist_id: 1, assist_name: '冰糖蜜' }, { assist_id: 3, assist_name: '纯蜂蜜' }, { assist_id: 4, assist_name: '饴糖' }],
        },
      },
    })
    expect(wrapper.get('.entry-card__badge').text()).toBe('模板方')
    // Id 5 has no entry in the form names, so the text is empty while the element itself still
    // exists.
    expect(wrapper.get('.entry-card__dosage').text()).toBe('')
    expect(wrapper.findAll('.entry-card__assist-label').map((l) => l.text())).toEqual(['辅料'])
    // Index 1 works because the herb row stays in place even with an empty drug_info.
    expect(lines(wrapper, 1)).toEqual([['冰糖蜜', '纯蜂蜜'], ['饴糖']])
    wrapper.unmount()
  })
})
