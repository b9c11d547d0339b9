import { reactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { shownText, textOf } from '@/core/net/shapes'
import type { MenuChoice } from '@/core/ui/timeRange'
import { oneAtATime } from '@/core/oneAtATime'
import type { ContentItem } from '../content/ContentItem'
import { ContentType, DELETE_CHOICE, contentPager, deleteContentAsked } from '../content/contentList'
import type { WriteArticleArgs } from './WriteArticleController'

const deleting = oneAtATime<ArticleListController>()
const writing = oneAtATime<ArticleListController>()

/** The doctor's published articles with their review states: paged, deleted from a row's menu, written anew. */
export class ArticleListController {
  readonly state = reactive({
    /** The id of the row whose menu was used last. */
    selectedId: '',
  })
  readonly articles = contentPager(ContentType.article)

  refreshArticles(): Promise<void> {
    return this.articles.refresh()
  }

  loadMoreArticles(): Promise<void> {
    return this.articles.loadMore()
  }

  /** Asks "确定删除该文章？"; once the server has deleted the article the list reloads. */
  async deleteArticle(id: string): Promise<void> {
    await deleting(this, async () => {
      this.state.selectedId = id
      if (id === '') return
      if (await deleteContentAsked('确定删除该文章？', id)) await this.refreshArticles()
    })
  }

  onMenuChoice(item: ContentItem, choice: MenuChoice): void {
    if (choice === DELETE_CHOICE) void this.deleteArticle(textOf(item.id))
  }

  /** Opens the write page for a new article; the list reloads after it was published. */
  async writeArticle(): Promise<void> {
    await writing(this, async () => {
      const result = await navigator.push<{ success?: unknown }>('/writeContent')
      if (result?.success === true) await this.refreshArticles()
    })
  }

  /**
   * Opens the write page filled with a row's article. What is published there is a new article;
   * the list is not reloaded when the page closes.
   */
  openArticle(item: ContentItem): void {
    const args: WriteArticleArgs = {
      title: shownText(item.title),
      createdAt: shownText(item.createdAt),
      description: shownText(item.description),
      content: shownText(item.content),
    }
    void navigator.push('/writeContent', args)
  }
}
