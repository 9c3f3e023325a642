// Whether the page a component belongs to has finished coming in (its slide-in is over). A part that
// is costly to set up and not needed for the page's first look (a slide show that measures itself)
// waits for it, so that the frames of the slide-in stay short. Outside a page (a test mount, a page
// opened without an animation) it is true from the start.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export const PAGE_ENTERED_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('ordavo-page-entered')

export function usePageEntered(): Readonly<Ref<boolean>> {
  return inject(PAGE_ENTERED_KEY, ref(true))
}
