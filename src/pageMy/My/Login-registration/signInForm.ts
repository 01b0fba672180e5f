// What the two password sign-in pages share: the form state, the checks, the request and the
// back key that skips the page that sent the member here.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, navigateTo, onBackPress, onShow, switchTab } from '@/runtime'
import { uniToast } from '@/common/helpers'
import { useAction, tellReply } from '@/common/action'
import { rememberAccount, signIn } from '@/common/session'
import { passwordSignIn } from '@/api/account'

export const MY_TAB = '/pages/My/index/index'
export const AGREEMENT_PAGE = '/pageMy/My/xieyi/xieyi'
export const PRIVACY_PAGE = '/pageMy/My/xieyi/yinsi'
export const ACCOUNT_NOT_SAVED_TEXT = '登录成功，但账号未能保存到本机'
export const FORGET_PAGE = '/pageMy/My/Login-registration/Forget-password'
export const SIGN_IN_FAILED_TEXT = '登录失败'

/**
 * Signs in with a phone and password; true once the identity is stored. A refusal shows the
 * server's text, an HTTP error or an unreadable reply says the sign-in failed.
 */
export async function passwordSignInTold(phone: string, pwd: string): Promise<boolean> {
  const r = await passwordSignIn(phone, pwd)
  if (!tellReply(r, '', SIGN_IN_FAILED_TEXT)) return false
  if (signIn(r.kind === 'answered' ? r.data : {})) return true
  uniToast(SIGN_IN_FAILED_TEXT)
  return false
}

export function useSignInForm() {
  const phone = ref('')
  const pwd = ref('')
  const masked = ref(true)
  const consent = ref(true)
  const parentsid = ref('')
  const action = useAction()
  const sending = action.busy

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

  function formSubmit() {
    if (sending.value) return
    const typedPhone = phone.value
    if (!typedPhone) return uniToast('手机号不能为空')
    if (!pwd.value) return uniToast('密码不能为空')
    if (!consent.value) return uniToast('请同意隐私政策')
    const typedPwd = pwd.value
    return action.run(async () => {
      if (!(await passwordSignInTold(typedPhone, typedPwd))) return
      // the sign-in stands even when this device cannot keep the account
      let kept = true
      try {
        await rememberAccount(typedPhone, typedPwd)
      } catch {
        kept = false
      }
      await switchTab({ url: MY_TAB })
      if (!kept) uniToast(ACCOUNT_NOT_SAVED_TEXT)
    })
  }

  const open = (url: string) => void navigateTo({ url })

  return { phone, pwd, masked, consent, parentsid, sending, formSubmit, open }
}
