/** Runs `then` once the frame after this moment has been drawn (a task posted from the frame runs after its paint). */
export function afterNextPaint(then: () => void): () => void {
  let stopped = false
  const run = () => {
    if (!stopped) then()
  }
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(0)
  })
  return () => {
    stopped = true
    cancelAnimationFrame(frame)
  }
}

/**
 * Resolves once the frame after this moment has been drawn, or after `longestMs` should no
 * frame come (a page in a background tab draws none): work the screen does not need waits
 * behind what it draws.
 */
export function afterPaintOrSoon(longestMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      cancel()
      resolve()
    }
    const timer = setTimeout(done, longestMs)
    const cancel = afterNextPaint(done)
  })
}
