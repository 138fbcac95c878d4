// Rules and bodies of password recovery: prove the phone by SMS code, then set a new password.
import { firstProblem, isValidPassword, isValidPhone } from '@/composables/validation'

export const recoverySteps = ['验证身份', '设置密码', '完成']

export const recoveryCodeProblem = (phone: string) => firstProblem([[!phone, '请输入手机号']])

export const verifyProblem = (phone: string, code: string) =>
  firstProblem([
    [!isValidPhone(phone), '手机号格式不正确'],
    [!code, '请输入验证码'],
  ])

export const resetProblem = (password: string, password2: string) =>
  firstProblem([
    [!isValidPassword(password), '密码需为8-20位且包含字母和数字'],
    [password2 !== password, '两次密码不一致'],
  ])

export const resetBody = (verifiedPhone: string, password: string, password2: string) => ({
  phone: verifiedPhone,
  newPassword: password,
  confirmPassword: password2,
})
