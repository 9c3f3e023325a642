// A test host of the payment sheet: the browser tests open a sheet, as order confirmation and the
// order screens will place it, over the running client, and a tapped channel goes to `dopayorder`
// with the given bills. Only present when the test hook is installed.
import { createApp, h, ref } from 'vue'
import { dopayorder } from '@/common/util/pay'
import { extendTestHook } from '@/platform/testHook'
import { key, store } from '@/store'
import JivPayment from '@/components/widgets/jivPayment.vue'

declare module '@/platform/testHook' {
  interface OrdavoTestHook {
    /**
     * Opens a payment sheet (collect mode with `payType`) for `bllNos`; its events are recorded in
     * `paySheetEvents`, and a tapped buyer channel is paid through `dopayorder`.
     */
    openPaySheet?: (bllNos: string[], payType?: boolean) => void
    paySheetEvents?: string[]
  }
}

extendTestHook((hook) => {
  const events: string[] = []
  hook.paySheetEvents = events
  hook.openPaySheet = (bllNos, payType = false) => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    const sheet = ref<InstanceType<typeof JivPayment> | null>(null)
    const app = createApp({
      render: () =>
        h(JivPayment, {
          ref: sheet,
          payType,
          onPaymenttype: (id: string) => {
            events.push(`paymenttype ${id}`)
            if (!payType) void dopayorder(bllNos, id)
          },
          onPaypickerCancel: () => events.push('paypickerCancel'),
        }),
    })
    app.use(store, key)
    app.mount(box)
    // The list loads on creation; the sheet opens once it has arrived or failed.
    setTimeout(() => sheet.value?.payshow(), 0)
  }
})
