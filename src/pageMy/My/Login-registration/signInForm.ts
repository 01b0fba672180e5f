// What the two password sign-in pages share: the form state, the checks, the request and the
// back key that skips the page that sent the member here.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo, onBackPress, onShow, switchTab } from '@/runtime'
import { uniToast } from '@/common/helpers'
import { passwordLogin, rememberAccount } from '@/common/session'

export const MY_TAB = '/pages/My/index/index'
export const AGREEMENT_PAGE = '/pageMy/My/xieyi/xieyi'
export const PRIVACY_PAGE = '/pageMy/My/xieyi/yinsi'
export const ACCOUNT_NOT_SAVED_TEXT = '登录成功，但账号未能保存到本机'
export const FORGET_PAGE = '/pageMy/My/Login-registration/Forget-password'

export function useSignInForm() {
  const phone = ref('')
  const pwd = ref('')
  const masked = ref(true)
  const consent = ref(true)
  const parentsid = ref('')
  const sending = ref(false)

  onShow(() => {
    const p = platform.storage.get('parentsid')
    parentsid.value = p === '' || p === null ? '' : String(p)
  })

  // a back the member starts goes back two pages; the app's own backs go through
  onBackPress(({ from }) => {
    if (from !== 'backbutton') return false
    void navigateBack({ delta: 2 })
    return true
  })

  async function formSubmit() {
    if (sending.value) return
    const typedPhone = phone.value
    if (!typedPhone) return uniToast('手机号不能为空')
    if (!pwd.value) return uniToast('密码不能为空')
    if (!consent.value) return uniToast('请同意隐私政策')
    sending.value = true
    try {
      const typedPwd = pwd.value
      const out = await passwordLogin(typedPhone, typedPwd)
      if (!out.ok) {
        if (out.msg) uniToast(out.msg)
        return
      }
      // the sign-in stands even when this device cannot keep the account
      let kept = true
      try {
        await rememberAccount(typedPhone, typedPwd)
      } catch {
        kept = false
      }
      await switchTab({ url: MY_TAB })
      if (!kept) uniToast(ACCOUNT_NOT_SAVED_TEXT)
    } finally {
      sending.value = false
    }
  }

  const open = (url: string) => void navigateTo({ url })

  return { phone, pwd, masked, consent, parentsid, sending, formSubmit, open }
}
