// Deleting the account: the server deletes it, the device forgets the user's rows and pictures,
// and the user is signed out onto a fresh login page.
import { removeAccountFromDevice } from '@/common/database/account_removal'
import { gUserData } from '@/common/global/global_data'
import { UserRequest } from '@/common/request/user_request'
import { loginOutToMain } from '@/common/util/api_util'
import { attempt } from '@/common/util/safe_call'

let pending: Promise<boolean> | undefined

/**
 * Resolves true once the account is deleted and the login page has replaced every page; false
 * when the server refused or could not be reached (its toast has shown). A second call while
 * one is under way joins it: a second deletion would only meet the revoked login.
 */
export function deleteAccount(): Promise<boolean> {
  pending ??= run().finally(() => {
    pending = undefined
  })
  return pending
}

async function run(): Promise<boolean> {
  const uid = gUserData.value?.uid ?? -1
  let deleted = false
  await UserRequest.deleteUserData(() => {
    deleted = true
  })
  if (!deleted) return false
  if (uid >= 0) await attempt('removing the deleted account from the device', () => removeAccountFromDevice(uid))
  await loginOutToMain()
  return true
}
