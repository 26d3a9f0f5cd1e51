// The password change: the masked mobile, the password rule, the ordered checks and the code
// countdown (one repeating timer at most).

export function maskedMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile.trim() : ''
  if (text.length < 7) return ''
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

export const PASSWORD_RULE_TEXT = '密码需包含字母和数字，长度 6-12 位'

export function passwordPasses(password: string): boolean {
  if (/^\d+$/.test(password)) return false
  if (/^[A-Za-z]+$/.test(password)) return false
  return /^[A-Za-z0-9]+\S{5,12}$/.test(password)
}

/** The first failing check's message, or '' when the change may be sent. */
export function passwordChangeProblem(form: { code: string; password: string; confirmation: string }): string {
  const code = form.code.trim()
  if (!code) return '请输入验证码'
  if (!/^\d{4,6}$/.test(code)) return '验证码格式不正确'
  if (!form.password) return '请输入新密码'
  if (!passwordPasses(form.password)) return PASSWORD_RULE_TEXT
  if (form.confirmation !== form.password) return '两次密码输入不一致'
  return ''
}

export interface Countdown {
  readonly seconds: () => number
  start(from?: number): void
  stop(): void
}

/** A seconds countdown; `onTick` sees every new value. Starting again replaces the running timer. */
export function createCountdown(onTick: (seconds: number) => void): Countdown {
  let seconds = 0
  let timer: ReturnType<typeof setInterval> | null = null
  const set = (n: number) => {
    seconds = n
    onTick(n)
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    seconds: () => seconds,
    start(from = 60) {
      set(from)
      stop()
      timer = setInterval(() => {
        if (seconds <= 1) {
          set(0)
          stop()
        } else set(seconds - 1)
      }, 1000)
    },
    stop,
  }
}

export const codeButtonText = (seconds: number) => (seconds > 0 ? `${seconds}s` : '获取验证码')
