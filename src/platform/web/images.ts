/*
 * Picks pictures through a hidden file input and shows pictures in Vant's full-screen viewer.
 * Choosing resolves with an object URL, the file and its name for each picture, or rejects when
 * nothing was picked. Previewing returns at once while the styles and then the viewer's code load;
 * closing the viewer runs the clean-up for back handling and focus.
 */
import { nextTick } from 'vue'
import { holdFocus } from '@/common/dialogFocus'
import { overlayOpened } from '@/navigation/sheets'
import { withIconStyles } from './vantStyles'
import type { ChosenImage, Images } from '../types'

function pickFiles(count: number, source: 'album' | 'camera' | 'any'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The flag sets no upper limit: with a count of 3 and five files picked, finish keeps the
    // first three.
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    // Both events end here and only the first counts; a cancel arrives as an empty list and
    // rejects.
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      if (files.length === 0) reject(new Error('chooseImage:fail cancel'))
      else resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const images: Images = {
  async choose(options = {}) {
    const files = await pickFiles(options.count ?? 1, options.source ?? 'any')
    return files.map<ChosenImage>((file) => ({ path: URL.createObjectURL(file), blob: file, name: file.name }))
  },
  preview(urls, current = 0) {
    void withIconStyles(() => import('vant/es/image-preview/style'))
      .then(() => import('vant/es/image-preview'))
      .then(({ showImagePreview }) => {
        // Back closes the viewer before the page under it.
        let forget = () => undefined as void
        // A no-op until the next tick takes the focus hold, so onClose can call it even if none
        // was taken.
        let release = () => undefined as void
        const viewer = showImagePreview({
          images: urls,
          startPosition: current,
          showIndex: true,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => {
            forget()
            release()
          },
        })
        forget = overlayOpened(() => viewer?.close())
        void nextTick(() => {
          const boxes = document.querySelectorAll<HTMLElement>('.van-image-preview')
          const box = boxes[boxes.length - 1]
          if (box) release = holdFocus(box, { label: '图片' })
        })
      })
  },
}
