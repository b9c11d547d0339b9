import { defineComponent, h } from 'vue'
import EntryPage from '@/core/session/EntryPage.vue'

/** The entry page, which shows the doctor main frame in its own place for a restored session. */
export default defineComponent({
  name: 'IndexPage',
  setup: () => () => h(EntryPage, { loadFrame: () => import('@/frame/DoctorMainFrame.vue') }),
})
