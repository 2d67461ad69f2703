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
