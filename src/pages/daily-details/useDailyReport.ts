import { computed, onMounted, ref } from 'vue'
import { PAGE_LINKS } from '@/navigate/page-links'
import { fetchHealthDaily } from './api'
import { dailyArticleOf, type DailyArticle } from './daily-article'
import { dateParts } from './date-parts'

const LOAD_FAILED_LOG = '获取健康日报失败:'
const ASK_FAILED_LOG = '跳转聊天失败:'

const EMPTY_ARTICLE: DailyArticle = Object.freeze({ title: '', content: '', currentDate: '', questions: [] })

/** The daily article of `articleId`, loaded on mount; a failure leaves the page empty, without a word. */
export function useDailyReport(articleId: string) {
  const article = ref<DailyArticle>(EMPTY_ARTICLE)
  const parts = computed(() => dateParts(article.value.currentDate))

  onMounted(async () => {
    try {
      const loaded = dailyArticleOf(await fetchHealthDaily(articleId))
      if (!loaded) {
        console.error(LOAD_FAILED_LOG, new Error(`no article ${articleId}`))
        return
      }
      article.value = loaded
    } catch (error) {
      console.error(LOAD_FAILED_LOG, error)
    }
  })

  function goHome(): void {
    void PAGE_LINKS.home.navigate({}, { relaunch: true })
  }

  /** A new chat on home, which sends the question as its first message. */
  async function ask(question: string): Promise<void> {
    try {
      await PAGE_LINKS.home.navigate({ questionContent: question }, { relaunch: true })
    } catch (error) {
      console.error(ASK_FAILED_LOG, error)
    }
  }

  return { article, parts, goHome, ask }
}
