// The SMS code button of the sign-in, registration and recovery forms: one request at a
// time, then a 60-second countdown to a fixed end, stopped with the component.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { useCountdown } from './useCountdown'

export const SMS_COUNTDOWN_SECONDS = 60

export function useSmsCountdown() {
  const clock = useCountdown()
  const countdown = clock.seconds
  const sending = ref(false)

  /** Sends unless a countdown or a request is running; the request's message is toasted either way. */
  async function send(request: () => Promise<{ ok: boolean; message: string }>): Promise<void> {
    if (countdown.value > 0 || sending.value) return
    sending.value = true
    try {
      const result = await request()
      showToast(result.message)
      if (result.ok) clock.start(SMS_COUNTDOWN_SECONDS * 1000)
    } catch {
      showToast('发送失败')
    } finally {
      sending.value = false
    }
  }

  const label = computed(() => (countdown.value > 0 ? `${countdown.value}s` : '获取验证码'))
  const blocked = computed(() => countdown.value > 0 || sending.value)
  return { countdown, sending, label, blocked, send, stop: clock.stop }
}
