import { gUserData } from '@/common/global/global_data'

/** The uid a user's rows carry: the signed-in user's at the moment of the operation, 0 when nobody is. */
export function currentUid(): number {
  return gUserData.value?.uid ?? 0
}
