import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import type { PickedFile } from '../../../platform/picker/types';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';

// The expert application's checks and its request.

export interface ExpertForm {
  picture: PickedFile | null;
  userName: string;
  headline: string;
  phone: string;
}

/** The first failing check's text, in the checks' own order (not the rows'); null when all pass. */
export function expertFormProblem(form: ExpertForm): string | null {
  if (!form.picture) return '请上传其他平台账户';
  if (form.userName === '') return '请输入姓名';
  if (form.headline === '') return '请输入简介';
  if (form.phone === '') return '请输联系电话';
  return null;
}

/** Toasts the first failure of the form; true when it may be sent. */
export function checkParams(form: ExpertForm): boolean {
  const problem = expertFormProblem(form);
  if (problem) XToast.show(problem);
  return problem === null;
}

/**
 * Sends the application. Resolves true only when the server took it (code 200): the
 * page then toasts "申请成功" and closes. Otherwise the server's message (or the client's
 * failure text) is toasted and the form stays. Without a signed-in user nothing is sent.
 */
export async function saveStoreInfo(form: ExpertForm): Promise<boolean> {
  const user = CacheUtil.getUser();
  if (!user) {
    XToast.show('请先登录');
    return false;
  }
  if (!form.picture) return false;
  const body = new FormData();
  body.append('userId', String(user.id));
  body.append('file', await form.picture.blob(), form.picture.name);
  body.append('phone', form.phone);
  body.append('userName', form.userName);
  body.append('headline', form.headline);
  let taken = false;
  await HttpUtil.getInstance().postRequest('/forum_user_record/save_forum_user_record', {
    data: body,
    onError: (message) => XToast.show(message),
    onSuccess: (answer) => {
      const map = decodeJsonObject(answer.data);
      if (map?.code === 200) {
        taken = true;
        XToast.show('申请成功');
      } else {
        XToast.show(typeof map?.message === 'string' && map.message !== '' ? map.message : '申请失败');
      }
    },
  });
  return taken;
}
