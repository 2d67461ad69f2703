/**
 * What Escape in an open dialog does: the back button's action, given at start (`app/wire.ts`),
 * since this layer cannot import navigation. Apart from the dialogs' focus holder, so the start
 * does not bring the holder's code before a dialog opens.
 */
let pressBack: () => void = () => undefined

export function wireDialogBack(press: () => void): void {
  pressBack = press
}

export function dialogBack(): void {
  pressBack()
}
