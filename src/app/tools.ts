import { entryBelowTop, type PageEntry } from '@/navigation/stack'
import { date } from '@/common/dateFormat'
import { replaceDetail } from '@/common/detailHtml'
import { debounce, inAction, throttle } from '@/common/timing'
import { checkDeviceAuthorize, match, msg, previewImg, uploadImg } from './feedback'

export function prePage(n = 1): PageEntry | undefined {
  return entryBelowTop(n)
}

/** The helpers templates reach as `$tools`; scripts import each from its own module. */
export const $tools = {
  msg,
  date,
  throttle,
  debounce,
  inAction,
  match,
  prePage,
  replaceDetail,
  uploadImg,
  previewImg,
  checkDeviceAuthorize,
}

export type Tools = typeof $tools
