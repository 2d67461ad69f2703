/** What the first-start dialog says: in a few lines, what the app collects and why. */
export const consentSummary = {
  intro: '欢迎使用Zarvik租车！在您同意前，我们不会收集您的个人信息。为向您提供租车服务，我们会在您使用相应功能时收集：',
  items: [
    { what: '手机号码', why: '用于登录帐号和联系您' },
    { what: '身份证与驾驶证', why: '用于实名与驾驶资格认证' },
    { what: '位置', why: '在您选择取车地点时获取，用于填写取车地点' },
    { what: '您选择的图片', why: '用于上传证件、发布游记和意见反馈' },
    { what: '设备通知', why: '用于租车到期前提醒您' },
  ],
  outro: '点击“同意”即表示您已阅读并同意上述协议。',
  declined: '不同意将无法登录和预订车辆，您仍可浏览首页、车辆、自驾游社区和文章内容。如需预订，请点击“同意”。',
} as const
