/** Publishing a travel note: its checks in order, the topic chips and the submission. */
import { ref, shallowRef } from 'vue'
import { fetchTopics, publishPost } from '@/api/community'
import { useEventBus } from '@/common/eventBus'
import { msg } from '@/app/feedback'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'
import type { PageControls } from '@/navigation/page'
import { useLeaveGuard } from '@/navigation/useLeaveGuard'
import type { TopicRecord } from '@/types/community'

export interface PublishDraft {
  title: string
  content: string
  images: string
  topicsChecked: readonly TopicRecord[]
}

/** The first failed check's toast, in the order the customer meets them, or undefined. */
export function publishProblem(draft: PublishDraft): string | undefined {
  if (!draft.title) return '填写标题让更多人看见'
  if (!draft.content) return '请输入描述文字'
  if (!draft.images) return '请上传游记图片'
  if (draft.topicsChecked.length === 0) return '请选择话题'
  return undefined
}

/** Chooses a topic, or takes it back when already chosen; the order of choosing is kept. */
export function toggleTopic(checked: readonly TopicRecord[], topic: TopicRecord): TopicRecord[] {
  const at = checked.findIndex((other) => String(other.id) === String(topic.id))
  return at === -1 ? [...checked, topic] : checked.filter((_, index) => index !== at)
}

export interface PublishHooks {
  /** The uploaded picture addresses, in the order shown. */
  getImgs: () => string[]
  /** Marks the submit button as used for good. */
  submitted: () => void
}

export function useDriverPublish(page: PageControls, hooks: PublishHooks) {
  const title = ref('')
  const content = ref('')
  const topics = shallowRef<TopicRecord[]>([])
  const topicsChecked = shallowRef<TopicRecord[]>([])
  const bus = useEventBus()
  const backAfterSuccess = useBackAfterSuccess(page)
  useLeaveGuard(() => title.value.trim() !== '' || content.value.trim() !== '' || hooks.getImgs().length > 0 || topicsChecked.value.length > 0)

  async function loadTopics() {
    try {
      topics.value = await page.live(fetchTopics(1, 100))
    } catch {
      // no chips: publishing ends at "请选择话题"
    }
  }

  const isChecked = (topic: TopicRecord) => topicsChecked.value.some((other) => String(other.id) === String(topic.id))

  function tapTopic(topic: TopicRecord) {
    topicsChecked.value = toggleTopic(topicsChecked.value, topic)
  }

  async function publish() {
    const images = hooks.getImgs().join(',')
    const problem = publishProblem({ title: title.value, content: content.value, images, topicsChecked: topicsChecked.value })
    if (problem) {
      msg(problem)
      return
    }
    const said = await page.live(
      publishPost({ title: title.value, content: content.value, images, topic_ids: topicsChecked.value.map((topic) => topic.id) }),
    )
    hooks.submitted()
    bus.emit('refreshDriveList')
    backAfterSuccess(said)
  }

  return { title, content, topics, topicsChecked, loadTopics, isChecked, tapTopic, publish, dispose: () => bus.instance.clear() }
}
