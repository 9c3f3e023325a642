// The small request function set of the browser-build pages: a JSON POST to `webroot` + path.

export type SuccessHandler = (result: Record<string, unknown>) => void
export type FailureHandler = (status: number) => void

function isNonEmptyRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

export const $http = {
  /** Base of every request and address these pages build; empty: the site's own origin. */
  webroot: '',

  /**
   * POSTs `body` as JSON. The success handler gets the answer's `result` when it is present and not
   * empty (whatever the envelope's `success` says); an HTTP error, a transport error or an answer that
   * is not JSON goes to the failure handler (status 0 for transport errors).
   */
  post(path: string, body: unknown, success: SuccessHandler, failure?: FailureHandler, sync = false): void {
    const xhr = new XMLHttpRequest()
    const fail = (status: number) => failure?.(status)
    const settle = () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        fail(xhr.status)
        return
      }
      let answer: unknown
      try {
        answer = JSON.parse(xhr.responseText)
      } catch {
        fail(xhr.status)
        return
      }
      const result = (answer as { result?: unknown } | null)?.result
      if (isNonEmptyRecord(result)) success(result)
    }
    xhr.open('POST', $http.webroot + path, !sync)
    xhr.setRequestHeader('Content-Type', 'application/json; charset=utf-8')
    if (!sync) {
      xhr.onload = settle
      xhr.onerror = () => fail(0)
      xhr.ontimeout = () => fail(0)
    }
    try {
      xhr.send(JSON.stringify(body))
    } catch {
      fail(0)
      return
    }
    if (sync) settle()
  },
}
