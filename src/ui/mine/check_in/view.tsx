/*
 * Draws the check-in page: a two-week calendar above a button that checks the user in. The
 * controller holds the records and answers which days are signed; the page redraws with it and
 * works out the rest from the current time. Tapping the button goes straight to the controller,
 * which itself ignores taps it should not act on, so the button is never disabled.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import { useController } from '../../../platform/kit';
import { goBack } from '../../shared_helpers';
import { type Check_inLogic, calendarWindow } from './logic';
import './check_in.css';

/**
 * Sunday comes first because calendarWindow starts on a Sunday; the fourteen days then fall under
 * the right names. Indexes 0 and 6 are the weekend.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Compares the calendar day alone: the grid's days stand at midnight while now carries a time.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function Calendar(props: { logic: Check_inLogic; now: Date }) {
  const { logic, now } = props;
  const days = calendarWindow(now);
  return (
    <div className="check-in-calendar" data-testid="check-in-calendar">
      {WEEKDAYS.map((name, i) => (
        <span key={name} className={`check-in-weekday${i === 0 || i === 6 ? ' weekend' : ''}`}>
          {name}
        </span>
      ))}
      {days.map((day) => {
        const signed = logic.isSigned(day);
        const today = sameDay(day, now);
        const weekend = day.getDay() === 0 || day.getDay() === 6;
        // Signed wins over today, so the current day changes its look once checked in.
        const kind = signed ? 'signed' : today ? 'today' : 'plain';
        return (
          <span
            key={day.toDateString()}
            className={`check-in-day ${kind}${weekend ? ' weekend' : ''}`}
            data-testid="check-in-day"
            data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
            data-kind={kind}
          >
            {day.getDate()}
          </span>
        );
      })}
    </div>
  );
}

/** "签到": two weeks of check-in days and the check-in button. */
export function Check_inPage(props: { logic: Check_inLogic }) {
  const { logic } = props;
  useController(logic);
  // Taken once per render and shared, so the button and the calendar agree on the day even around
  // midnight.
  const now = new Date();
  const signed = logic.signedToday(now);
  return (
    <IonPage>
      <TopAppBar title="签到" showBack onBack={goBack} />
      <IonContent>
        <div className="check-in-card">
          <img className="check-in-picture" src={assetImage('checkin_bg.png')} alt="" />
          <div className="check-in-calendar-card">
            <Calendar logic={logic} now={now} />
          </div>
        </div>
        <button type="button" className="check-in-button" onClick={() => void logic.checkin()}>
          {signed ? '已签到' : '签到'}
        </button>
      </IonContent>
    </IonPage>
  );
}

export default Check_inPage;
