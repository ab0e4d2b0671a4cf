import { platform } from '@/platform'
import type { Launch, PrivacyPromptTexts } from '@/platform'

// The privacy prompt before the app's own start-up: shown until the rider accepts it once.

export const privacyPromptTexts: PrivacyPromptTexts = {
  title: '隐私政策',
  message: '本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读',
  linkText: '用户隐私协议',
  linkUrl: 'static/xy.html',
  closing: '。',
  agree: '同意',
  refuse: '不同意并退出APP',
}

/** True when the app may start; a refusal quits the app. */
export async function privacyConsented(launch: Launch = platform().launch): Promise<boolean> {
  if (launch.privacyAccepted()) return true
  if ((await launch.showPrivacyPrompt(privacyPromptTexts)) === 'agreed') return true
  launch.quit()
  return false
}
