/** One travel note: pictures, like, replies, the menu with report and block. */
import { reactive, ref, shallowRef } from 'vue'
import { appConfig } from '@/common/appConfig'
import { asText } from '@/common/read'
import { useLatest } from '@/composables/latest'
import { useSubmitGuard } from '@/composables/submitGuard'
import { msg } from '@/app/feedback'
import { useLoad } from '@/composables/useLoad'
import { blockAuthor, fetchPost, likePost, replyToPost, reportPost } from '@/api/community'
import { pages } from '@/navigation/addresses'
import { pageNav } from '@/navigation/nav'
import type { PageControls } from '@/navigation/page'
import { useLeaveGuard } from '@/navigation/useLeaveGuard'
import { platform } from '@/platform'
import type { PostRecord } from '@/types/community'
import { addressesOf } from '../drive/drive'

/** The carousel's pictures: the note's addresses, or the default picture when it has none. */
export function bannersOf(images: string): string[] {
  const list = addressesOf(images)
  return list.length > 0 ? list : [appConfig.imgDefault]
}

const mark = /\p{M}/u
const between = (code: number, low: number, high: number) => code >= low && code <= high

/** Marks that join the character before them: accents, variation selectors, skin tones, tag letters. */
function joinsPrevious(char: string): boolean {
  const code = char.codePointAt(0) ?? 0
  return mark.test(char) || between(code, 0xfe0e, 0xfe0f) || between(code, 0x1f3fb, 0x1f3ff) || between(code, 0xe0020, 0xe007f)
}

const isRegionalIndicator = (char: string) => between(char.codePointAt(0) ?? 0, 0x1f1e6, 0x1f1ff)

/**
 * Characters as a reader counts them: an emoji is one, also when it is built of several code
 * points (a skin tone, a flag, a family joined by zero-width joiners).
 */
export function visibleLength(text: string): number {
  let count = 0
  let afterJoiner = false
  let openFlag = false
  for (const char of text) {
    if (char === '\u200D') {
      afterJoiner = true
      continue
    }
    if (afterJoiner || joinsPrevious(char)) {
      afterJoiner = false
      continue
    }
    if (isRegionalIndicator(char)) {
      openFlag = !openFlag
      if (!openFlag) continue
    } else openFlag = false
    count += 1
  }
  return count
}

export const replyMinimum = 10
export const tooShort = '请至少输入10字内容~'

/** The first check of a reply: the toast to show, or undefined when it may be sent. */
export function replyProblem(content: string): string | undefined {
  return visibleLength(content) < replyMinimum ? tooShort : undefined
}

/** "确认拉黑“name”？", or "确认拉黑此用户？" for an author without a nickname. */
export function blockTitle(nickname: string): string {
  return `确认拉黑${nickname ? `“${nickname}”` : '此用户'}？`
}

export const reportReasons = ['广告内容', '搬运抄袭', '不友善内容', '造谣/伪科学', '虚假互动数据', '色情低俗', '违法违规', '侵权投诉', '其他'] as const

/**
 * The menu and the report box. Opening the box starts it afresh (no ticks, no reasons), so
 * nothing is reported that the customer cannot see.
 */
export function useReportBox() {
  const istopRight = ref(false)
  const istapReport = ref(false)
  const checkboxItems = reactive(reportReasons.map((value) => ({ value, checked: false })))
  /** The empty text until a box is changed, then the ticked reasons in table order. */
  const Reportcontent = shallowRef<string[] | ''>('')

  return {
    istopRight,
    istapReport,
    checkboxItems,
    Reportcontent,
    toggleMenu() {
      istopRight.value = !istopRight.value
    },
    openReport() {
      for (const item of checkboxItems) item.checked = false
      Reportcontent.value = ''
      istapReport.value = true
      istopRight.value = false
    },
    closeReport() {
      istapReport.value = false
    },
    toggle(index: number) {
      const item = checkboxItems[index]
      if (!item) return
      item.checked = !item.checked
      Reportcontent.value = checkboxItems.filter((box) => box.checked).map((box) => box.value)
    },
    /** After a successful report: the box closed and the menu open, whatever was tapped meanwhile. */
    reported() {
      istapReport.value = false
      istopRight.value = true
    },
  }
}

export type ReportBox = ReturnType<typeof useReportBox>

export const emptyPost = (): PostRecord => ({
  images: '',
  title: '',
  content: '',
  topic_text: '',
  goodnum: 0,
  looknum: 0,
  is_good: 0,
  answernumber: 0,
  user_id: '',
  nickname: '',
})

/** The note page's state and actions; `reloadReplies` restarts the reply list from page 1. */
export function useDriveDetail(page: PageControls, reloadReplies: () => void) {
  const id = ref('')
  const info = shallowRef<PostRecord>(emptyPost())
  const banners = shallowRef<string[]>([])
  const content = ref('')
  // A reply being written; once sent it is emptied.
  useLeaveGuard(() => content.value.trim() !== '')
  const box = useReportBox()
  // A second reply is the customer's own: it waits only for the first to be answered.
  const replyGuard = useSubmitGuard({ repeatMs: 0 })
  const reportGuard = useSubmitGuard()
  const blockGuard = useSubmitGuard()
  // The note as loaded; likes and replies change the copy on screen, `info`.
  const post = useLoad({
    fetch: () => fetchPost(id.value),
    onData: (note) => {
      info.value = note
      banners.value = bannersOf(note.images)
    },
    alive: () => page.alive(),
  })
  let loaded: Promise<void> = Promise.resolve()

  const patch = (fields: Partial<PostRecord>) => {
    info.value = { ...info.value, ...fields }
  }

  function load(noteId: string) {
    id.value = noteId
    loaded = post.load()
    return loaded
  }

  async function sendReply() {
    const problem = replyProblem(content.value)
    if (problem) {
      msg(problem)
      return
    }
    await replyGuard.run(async () => {
      const text = content.value
      try {
        const said = await page.live(replyToPost(id.value, text))
        content.value = ''
        patch({ answernumber: info.value.answernumber + 1 })
        msg(said)
        reloadReplies()
      } catch {
        // the typed text stays
      }
    })
  }

  /**
   * Every like tap is sent (a second tap takes the like back). Each successful reply switches
   * the icon, as the service switched the like; the count shown is the one in the reply to the
   * latest tap sent, so an older reply landing after it never brings an older count back.
   */
  const likes = useLatest(
    async () => {
      const goodnum = await page.live(likePost(id.value))
      patch({ is_good: info.value.is_good === 0 ? 1 : 0 })
      return goodnum
    },
    (goodnum: number) => patch({ goodnum }),
  )

  function tapZan() {
    // a failed like keeps the count and the icon
    if (id.value) return likes.run()
  }

  async function submitReport() {
    await reportGuard.run(async () => {
      try {
        const said = await page.live(reportPost({ topic_id: id.value, content: box.Reportcontent.value }))
        msg(said)
        page.after(1500, box.reported)
      } catch {
        // the box stays open
      }
    })
  }

  async function block() {
    await blockGuard.run(async () => {
      await loaded
      // an empty author would block nobody: wait for the note, and give up if it never came
      const note = post.state.value === 'ready' ? info.value : undefined
      const author = note?.user_id ?? ''
      if (asText(author) === '' || !page.alive()) return
      const confirmed = await page.live(
        platform.ui.modal({ title: blockTitle(note?.nickname ?? ''), content: '您将无法看到TA发布的游记内容', confirmText: '拉黑', confirmColor: '#ff0000', showCancel: true }),
      )
      if (!confirmed) return
      try {
        const said = await page.live(blockAuthor(author))
        msg(said)
        page.after(1500, () => pageNav.navTo(pages.drive(), { type: 'pushTab' }))
      } catch {
        // stays on the note
      }
    })
  }

  return { id, info, banners, content, box, post, load, reload: () => load(id.value), sendReply, tapZan, submitReport, block, replyBusy: replyGuard.busy }
}
