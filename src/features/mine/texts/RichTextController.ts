import { ref } from 'vue'
import { isMap } from '@/core/net/shapes'
import { showAnswerMessage } from '@/core/ui/toast'
import type { RichTextSource } from './richTextSources'

/**
 * One opening of a page of server rich text: the text is asked for once and not kept. An answer
 * that comes after the page has closed is dropped.
 */
export class RichTextController {
  /** The server's HTML (unsanitised); null until an answer with the text has come. */
  readonly html = ref<string | null>(null)
  private closed = false

  constructor(private readonly source: RichTextSource) {}

  async load(): Promise<void> {
    let answer
    try {
      answer = await this.source.request()
    } catch {
      return // the client has shown the failure
    }
    if (this.closed) return
    if (answer.code !== 200) {
      showAnswerMessage(answer.msg)
      return
    }
    const text = isMap(answer.data) ? answer.data[this.source.key] : undefined
    if (typeof text === 'string') this.html.value = text
  }

  onClose(): void {
    this.closed = true
  }
}
