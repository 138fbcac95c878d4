// A short video for the kit gallery, drawn on a canvas and recorded in the browser.
export async function recordDemoVideo(seconds = 3): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 360
  const ctx = canvas.getContext('2d')!
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // Set before recording starts, so the stop event cannot be missed; the last data event comes
  // before it, so the chunks are complete.
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    ctx.fillStyle = '#0b4fc4'
    ctx.fillRect(0, 0, 640, 360)
    ctx.fillStyle = '#ffffff'
    ctx.font = 'bold 44px sans-serif'
    ctx.fillText('消防演练 · 第 1 节', 40, 90)
    ctx.fillStyle = '#f59e0b'
    // With 3 seconds, the bar is 280 of 560 px wide at 1.5; the minimum holds a late last frame at
    // full width.
    ctx.fillRect(40, 300, 560 * Math.min(1, t / seconds), 16)
    if (t < seconds) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await stopped
  // The URL keeps the video in memory until the caller revokes it.
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }))
}
