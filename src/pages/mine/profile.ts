/** The profile's two changes: the avatar (through the permission dialog and an upload) and the nickname. */
import { updateAvatar, updateNickname } from '@/api/account'
import { asText } from '@/common/read'
import { msg, uploadImg } from '@/app/feedback'
import type { PageControls } from '@/navigation/page'
import { platform } from '@/platform'
import { $store } from '@/store'
import { showRefusal } from '@/pages/shared/refusal'
import { useBackAfterSuccess } from '@/navigation/backAfterSuccess'

export const avatarDialog = { title: '权限提醒', content: '修改头像功能需要授权使用您的摄像头/相册权限' }

type ProfilePage = Pick<PageControls, 'alive' | 'after' | 'live' | 'isOnScreen'>

function reloadUser() {
  $store.dispatch('user/getinfo').catch(() => undefined)
}

/**
 * After the customer agrees to the camera and album use: one picture, uploaded, becomes the
 * avatar. A cancel, a cancelled choice or a failed upload changes nothing.
 */
export async function changeAvatar(page: Pick<PageControls, 'live'>): Promise<void> {
  if (!(await page.live(platform.ui.modal({ ...avatarDialog, showCancel: true })))) return
  let address: string
  try {
    // The upload reports its own failure ("上传失败").
    address = asText((await page.live(uploadImg())).fullurl)
  } catch {
    return
  }
  if (!address) return
  let message: string
  try {
    message = await page.live(updateAvatar(address))
  } catch (failure) {
    showRefusal(failure)
    return
  }
  msg(message)
  reloadUser()
}

/**
 * The nickname as typed, also an empty one: the service judges it. On success the one-shot
 * button greys (`accepted`) and the page goes back 800 ms after the message.
 */
export function useNicknameSubmit(page: ProfilePage) {
  const backAfterSuccess = useBackAfterSuccess(page)
  return async (nickname: string, accepted: () => void): Promise<void> => {
    let message: string
    try {
      message = await page.live(updateNickname(nickname))
    } catch (failure) {
      showRefusal(failure)
      return
    }
    accepted()
    backAfterSuccess(message)
    reloadUser()
  }
}
