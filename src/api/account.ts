/** The mine tab's picture, the profile, the two verifications and account closure. */
import { asNumber, asRecord, asText } from '@/common/read'
import { $request } from '@/common/request'
import { msgOf } from './reply'
import type { DriverApplyRequest, DriverInfoRecord, IdcardApplyRequest, IdcardInfoRecord } from '@/types/account'

/** The address of the mine tab's promotional picture, from the app configuration. */
export async function fetchUsercenterImage(): Promise<string> {
  return asText(asRecord((await $request('index.app_config')).data).usercenter_image)
}

/** Sets the avatar to an uploaded picture's address; resolves with the reply's `msg`. */
export function updateAvatar(avatar: string): Promise<string> {
  return msgOf($request('user.profile', { avatar }))
}

/** Sends the nickname as typed (the service judges an empty one); resolves with the reply's `msg`. */
export function updateNickname(nickname: string): Promise<string> {
  return msgOf($request('user.profile', { nickname }))
}

export async function fetchIdcardInfo(): Promise<IdcardInfoRecord> {
  const data = asRecord((await $request('user.idcard_info')).data)
  return {
    // Without a readable status nothing counts as submitted.
    status: asNumber(data.status, -1),
    auditremark: asText(data.auditremark),
    truename: asText(data.truename),
    idcard: asText(data.idcard),
    idcard_images: asText(data.idcard_images),
  }
}

export function applyIdcard(fields: IdcardApplyRequest): Promise<string> {
  return msgOf($request('user.idcard_apply', fields))
}

export async function fetchDriverInfo(): Promise<DriverInfoRecord> {
  const data = asRecord((await $request('user.driver_info')).data)
  return {
    status: asNumber(data.status, -1),
    auditremark: asText(data.auditremark),
    driver_images: asText(data.driver_images),
  }
}

export function applyDriver(fields: DriverApplyRequest): Promise<string> {
  return msgOf($request('user.driver_apply', fields))
}

/** Asks the service to close the logged-in account (it may refuse); resolves with the reply's `msg`. */
export function closeAccount(): Promise<string> {
  return msgOf($request('user.cancellation'))
}
