import { wireDialogBack } from '@/common/dialogBack'
import { wireRequest } from '@/common/request'
import { openLoginPage, hardwareBack } from '@/navigation/stack'
import { pageDrawn } from '@/navigation/pageDrawn'
import { platform, wireHardwareBack } from '@/platform'
import { storeFreezeLink } from '@/pages/mine/freeze/storeLink'
import { storedToken } from '@/session/session'
import { consentGiven } from '@/session/consent'
import { wireConsentGate } from '@/navigation/consentGate'
import { wireLaunch } from './launch'
import { askConsent } from './consent'

/**
 * Gives the lower layers what they need from the app, so none of them imports it: the request
 * layer its token, toasts, login page and reply hold; Android's back button the page stack;
 * dialogs Escape as back; the launch handler the links it keeps; the page stack the consent its login steps wait for. Called once at start, and before every unit test file.
 */
export function wireApp(): void {
  wireRequest({
    token: storedToken,
    // Looked up per call: tests swap the platform's toasts.
    toast: (text) => platform.ui.toast(text),
    onUnauthorized: openLoginPage,
    beforeReply: pageDrawn,
  })
  wireHardwareBack(hardwareBack)
  // Escape in a sheet or popup is the back button.
  wireDialogBack(() => void hardwareBack())
  wireLaunch({ keepsLink: (query) => storeFreezeLink(query) !== undefined })
  wireConsentGate({ given: () => consentGiven.value, ask: askConsent })
}
