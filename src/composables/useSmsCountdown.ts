// The SMS code button of the sign-in, registration and recovery forms: one request at a
// time, then a 60-second countdown (one timer, stopped with the component).
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform/feedback'

export const SMS_COUNTDOWN_SECONDS = 60

export function useSmsCountdown() {
  const countdown = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    countdown.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
  }

  /** Sends unless a countdown or a request is running; the request's message is toasted either way. */
  async function send(request: () => Promise<{ ok: boolean; message: string }>): Promise<void> {
    if (countdown.value > 0 || sending.value) return
    sending.value = true
    try {
      const result = await request()
      showToast(result.message)
      if (result.ok) start()
    } catch {
      showToast('发送失败')
    } finally {
      sending.value = false
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  const label = computed(() => (countdown.value > 0 ? `${countdown.value}s` : '获取验证码'))
  const blocked = computed(() => countdown.value > 0 || sending.value)
  return { countdown, sending, label, blocked, send, stop }
}
