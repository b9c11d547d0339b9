import { reactive, ref } from 'vue'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { oneAtATime } from '@/core/oneAtATime'
import { showAnswerMessage, showToast } from '@/core/ui/toast'
import { ContentType } from '../content/contentList'
import { articleProblem } from './articleChecks'

/** The arguments of "/writeContent" when a row opens it; without them the page starts empty. */
export type WriteArticleArgs = {
  title?: unknown
  createdAt?: unknown
  description?: unknown
  content?: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const once = oneAtATime<WriteArticleController>()

/** The write page of an article: its title and text, checked and published as a new article. */
export class WriteArticleController {
  readonly title = ref('')
  readonly content = ref('')
  readonly state = reactive({
    /** When the article shown was published; "" for a new one. */
    publishTime: '',
  })

  constructor(args: WriteArticleArgs = {}) {
    this.title.value = text(args.title)
    this.content.value = text(args.content)
    this.state.publishTime = text(args.createdAt)
  }

  /**
   * Checks the article and sends it; true once the server has stored it. A failed check shows its
   * toast and sends nothing; a refusal shows the answer's message.
   */
  async publish(): Promise<boolean> {
    const problem = articleProblem(this.title.value, this.content.value)
    if (problem !== null) {
      void showToast(problem)
      return false
    }
    return (await once(this, () => this.publishArticle())) ?? false
  }

  /** Sends the article as typed. No id goes with it: the server always stores a new article. */
  private async publishArticle(): Promise<boolean> {
    try {
      const answer = await DoctorApi.storeContent({ content: this.content.value, title: this.title.value, type: ContentType.article })
      if (answer.code === 200) return true
      showAnswerMessage(answer.msg)
    } catch {
      // a transport failure has already been reported by the HTTP client
    }
    return false
  }
}
