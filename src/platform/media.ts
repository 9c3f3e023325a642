// The platform's image chooser: the browser's file picker for pictures. Each chosen file is kept as a
// local file reference (an object URL) that the upload reads.
import { keepLocalFile } from './http'

export interface ChooseImageResult {
  /** Local file references of the chosen pictures, in order. */
  tempFilePaths: string[]
}

/**
 * Opens the picker for up to `count` pictures from the album (the default) or the camera; rejects when
 * it is cancelled or nothing was chosen.
 */
export function chooseImage(
  opts: { count?: number; sourceType?: Array<'album' | 'camera'> } = {},
): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment'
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

/** A picture's size in pixels; rejects when it cannot be read. */
export function getImageInfo(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = src
  })
}
