/*
 * Looks up the user's shop once when the page opens and shows its audit state. The answer fills
 * three pieces of state: the record, the status text and the expected date. resultView turns them
 * into the text lines and the button on each render, and success picks the icon. Until an answer
 * arrives, the page shows "审核中" with no date.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import type { ShopData } from '../../../model/shop_response';
import { Kit } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { MyButton } from '../../../weight/my_button';
import { showChooseDialog } from '../../shared_helpers';
import { lookUpShop } from '../../shop_lookup';
import { expectedDateOf, REJECTED, resultView, success } from './logic';
import './audit_result.css';

/** "审核结果": the state of the user's settlement application. */
export function StoreAuditResultPage() {
  const [shop, setShop] = useState<ShopData | null>(null);
  const [statusText, setStatusText] = useState('审核中');
  const [expectedDate, setExpectedDate] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false, and the callback then
    // leaves the state untouched.
    let open = true;
    // Without a stored user the lookup is still made, with null as the id. The result is taken
    // from the callback, so the returned promise is not awaited.
    void lookUpShop(CacheUtil.getUser()?.id ?? null, (answer) => {
      // A late answer of a closed page is dropped.
      if (!open) return;
      const received = answer.data;
      setShop(received);
      // An answer without a shop keeps the default text instead of leaving the status blank.
      setStatusText(received?.status ?? '审核中');
      // A missing or unreadable date gives null, and the expected date then stays as it was. A
      // date of 2024-03-02 gives "03月09日".
      const expected = received?.updateDate ? expectedDateOf(received.updateDate) : null;
      if (expected !== null) setExpectedDate(expected);
    });
    return () => {
      open = false;
    };
  }, []);

  // Derived on each render and not stored, so the button and the last line cannot fall out of step
  // with the record.
  const view = resultView(shop, statusText, expectedDate);
  const onTap = () => {
    // Tests the same constant as resultView, so the dialog opens exactly when the button reads
    // "重新提交". Otherwise the button reads "完成" and goes back to the page beneath.
    if (shop?.status === REJECTED) showChooseDialog();
    else Kit.back();
  };

  return (
    <IonPage className="audit-result-page">
      <TopAppBar title="审核结果" />
      <div className="audit-result-body">
        <img
          className="audit-result-icon"
          src={assetImage(success(shop) ? 'store/icon_success.png' : 'store/icon_failure.png')}
          alt={success(shop) ? '成功' : '失败'}
        />
        <div className="audit-result-status">{view.statusText}</div>
        <div className="audit-result-line">{shop?.updateDate ?? ''}</div>
        <div className="audit-result-line">{view.lastLine}</div>
        <MyButton text={view.button} fontSize={16} radius={4} style={{ width: '100%' }} onPressed={onTap} />
      </div>
    </IonPage>
  );
}

/** What the route table and the mine tab push. */
export const storeAuditResultPageFactory = () => <StoreAuditResultPage />;
