/*
 * Draws a static withdrawal history in which each value follows from an index. The page builds the
 * groups by index, each group builds a pinned header and its rows, and no state or props come in
 * from outside.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import './withdrawal_record_list_page.css';

// "提现记录": fixed sample records grouped by day under headers pinned while their
// group scrolls. The page asks nothing of the server.

const GROUPS = 8;
const WECHAT_HOLDER = '王小明';
const BANK_HOLDER = '李红';

/** A pinned header of fixed height; its child shows at any scroll offset. */
export function SliverAppBarDelegate(props: { child: ReactNode; height: number }) {
  return (
    <div className="withdrawal-header" style={{ height: props.height }}>
      {props.child}
    </div>
  );
}

/**
 * Parity picks the whole row: j = 0 gives the WeChat account, 12:40:20 and the failed status in
 * the danger colour; j = 1 gives the bank account, 12:50:20 and the pending status in orange. j
 * restarts in each group, so each one opens with a WeChat row.
 */
function buildItem(j: number) {
  const even = j % 2 === 0;
  const account = even ? `微信（${WECHAT_HOLDER}）` : `工商（尾号:4562 ${BANK_HOLDER}）`;
  const time = even ? '12:40:20' : '12:50:20';
  const status = even ? '审核失败' : '待审核';
  return (
    <li key={j} className="withdrawal-row" aria-label={`${account} -10.00 ${time} ${status}`}>
      <span className="withdrawal-account">{account}</span>
      <span className="withdrawal-amount">-10.00</span>
      <span className="withdrawal-time">{time}</span>
      <span
        className="withdrawal-status"
        style={{ color: even ? 'var(--ion-color-danger, #eb445a)' : 'orange' }}
      >
        {status}
      </span>
    </li>
  );
}

/**
 * Group i is dated i + 1 and holds i + 1 rows: i = 2 gives 2023/06/03 with three. The literal 0
 * before the day fits one digit only, so the dates hold for up to nine groups.
 */
function buildGroup(i: number) {
  return (
    <section key={i} aria-label={`2023/06/0${i + 1}`}>
      <SliverAppBarDelegate height={34} child={`2023/06/0${i + 1}`} />
      <ul className="withdrawal-list">{Array.from({ length: i + 1 }, (_, j) => buildItem(j))}</ul>
    </section>
  );
}

export function WithdrawalRecordListPage() {
  return (
    <IonPage>
      <TopAppBar title="提现记录" showBack backgroundColor="#FFFFFF" />
      <div className="withdrawal-records">
        <div className="withdrawal-records-inner">
          {Array.from({ length: GROUPS }, (_, i) => buildGroup(i))}
        </div>
      </div>
    </IonPage>
  );
}
