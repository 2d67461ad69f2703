/** Logins and the SMS code they need. */
import { $request } from '@/common/request'

/** Asks the service to text a code to `mobile` for `event` ("register" from the login page). */
export async function sendSmsCode(mobile: string, event: string): Promise<void> {
  await $request('user.sms', { mobile, event })
}
