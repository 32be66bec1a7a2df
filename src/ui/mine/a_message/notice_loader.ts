import { decodeJson, isJsonObject, type JsonValue } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import type { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { printError } from '../../shared_helpers';

/**
 * One page of notices of the signed-in user: the answer's rows, whatever its code.
 * Throws (the list shows its error view) without a signed-in user, after a transport
 * failure, or when the answer does not read.
 */
export async function loadNotices<T>(
  controller: Controller,
  path: string,
  read: (json: JsonValue) => { code: number; message: string; data: readonly T[] },
  page: number,
  productFlag: number | null,
): Promise<T[]> {
  console.log(`zq_page ${page}`);
  const user = CacheUtil.getUser();
  if (!user) throw new Error('no signed-in user');
  const answer = await HttpUtil.getInstance().getRequest(path, {
    parameters: { page, userId: user.id, productFlag },
    onError: printError,
  });
  if (!answer) throw new Error(`${path}: no answer`);
  const json = decodeJson(answer.data);
  if (!isJsonObject(json)) throw new Error(`${path}: not an envelope`);
  const envelope = read(json);
  if (envelope.code === 200) {
    console.log(` 获取 article 条数:${envelope.data.length}`);
    if (!controller.isClosed) controller.update();
  } else {
    console.log(` 请求失败${envelope.code} ${envelope.message}`);
  }
  return [...envelope.data];
}
