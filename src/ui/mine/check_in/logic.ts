import { type CheckInInfoData, CheckInInfoListResponse } from '../../../model/check_in_info_list_response';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller, Kit } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { parseServerDate } from '../../../utils/date';
import { XToast } from '../../../utils/toast';
import { Check_inState } from './state';

// The daily check-in: the user's check-in records and the check-in itself.

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The two weeks shown: from the Sunday before `now` (a week back on a Sunday), 14 days. */
export function calendarWindow(now: Date): Date[] {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday);
  return Array.from(
    { length: 14 },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i),
  );
}

export class Check_inLogic extends Controller {
  readonly state = new Check_inState();
  signList: CheckInInfoData[] = [];
  /** A check-in is on its way; another tap is ignored meanwhile. */
  checking = false;

  override onInit(): void {
    void this.getCheckInInfo();
  }

  /** The days checked in, in list order; a record whose date does not read is left out. */
  signedDays(): Date[] {
    return this.signList.flatMap((record) => {
      const date = parseServerDate(record.signDate);
      return date ? [date] : [];
    });
  }

  signedToday(now: Date = new Date()): boolean {
    return this.signedDays().some((d) => sameDay(d, now));
  }

  isSigned(day: Date): boolean {
    return this.signedDays().some((d) => sameDay(d, day));
  }

  async getCheckInInfo(): Promise<void> {
    const answer = await HttpUtil.getInstance().getRequest('/user_sign/get_sign_by_userid', {
      parameters: { userId: CacheUtil.getUser()?.id ?? null },
      onError: () => {},
    });
    if (answer?.status !== 200 || this.isClosed) return;
    try {
      const model = CheckInInfoListResponse.fromJson(decodeJsonObject(answer.data) ?? {});
      if (model.code !== 200) return;
      this.signList = model.data;
      this.update();
    } catch (error) {
      // Keeps the records shown before.
      console.log(`check-in records do not read: ${String(error)}`);
    }
  }

  /** The check-in; a tap while one is on its way, or after today's, does nothing. */
  async checkin(): Promise<void> {
    if (this.checking || this.signedToday()) return;
    this.checking = true;
    this.update();
    try {
      const answer = await HttpUtil.getInstance().postRequest('/user_sign/insert_user_sign', {
        parameters: { userId: CacheUtil.getUser()?.id ?? null },
        onError: () => {},
      });
      if (answer?.status === 200) {
        const body = decodeJsonObject(answer.data);
        if (body?.code === 200) {
          XToast.show('签到成功');
        } else if (body?.code === 423) {
          XToast.show(`${typeof body.message === 'string' ? body.message : ''}签到`);
        }
      }
      // Whatever came back, the records say what the server holds: a refusal may mean
      // another device checked in today, and a lost answer may hide a check-in made.
      await this.getCheckInInfo();
    } finally {
      this.checking = false;
      if (!this.isClosed) this.update();
    }
  }
}

let made = 0;

/**
 * Makes and registers the controller of a new check-in page while its route is being
 * built, so the route owns it and takes it along when it closes.
 */
export function registerCheckInLogic(): Check_inLogic {
  made += 1;
  return Kit.put(new Check_inLogic(), { tag: `check-in-${made}` });
}
