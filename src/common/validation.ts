type Rule = { test: (value: string) => boolean; message: string }

const notEmpty = (value: string) => value !== ''

const rules: Record<string, Rule[]> = {
  mobile: [
    { test: notEmpty, message: '请填写手机号码' },
    { test: (v) => /^1[3-9]\d{9}$/.test(v), message: '手机号码格式不正确' },
  ],
  pwd: [{ test: notEmpty, message: '请填写密码' }],
  code: [
    { test: notEmpty, message: '请填写验证码' },
    { test: (v) => /^\d+$/.test(v), message: '验证码不正确' },
  ],
  idcard: [
    { test: notEmpty, message: '请填写身份证号码' },
    { test: (v) => /^(\d{17}[\dxX]|\d{15})$/.test(v), message: '请输入正确身份证号' },
  ],
}

/** The first rule `value` breaks as a `type` (mobile, pwd, code, idcard), as the customer is told; undefined when it keeps them all. */
export function ruleFailure(value: string | null | undefined, type: string): string | undefined {
  const text = value ?? ''
  return (rules[type] ?? []).find((rule) => !rule.test(text))?.message
}
