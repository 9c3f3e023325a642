// The platform's image chooser: the browser's file picker for pictures. Each chosen file is kept as a
// local file reference (an object URL) that the upload reads.
import { keepLocalFile } from './http'

export interface ChooseImageResult {
  /** Local file references of the chosen pictures, in order. */
  tempFilePaths: string[]
}

/** Opens the picker for up to `count` pictures; rejects when it is cancelled or nothing was chosen. */
export function chooseImage(opts: { count?: number } = {}): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      done()
      if (files.length === 0) reject(new Error('cancel'))
      else resolve({ tempFilePaths: files.map((f) => keepLocalFile(f)) })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}
