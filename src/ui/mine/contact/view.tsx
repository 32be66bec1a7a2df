/*
 * Shows the contact banner picture and offers to save it. The address is loaded once when the page
 * mounts and kept in its state. A tap on the picture opens a sheet, its save entry downloads that
 * address into the gallery, and the result is told by a toast and a dialog.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { CachedImage } from '../../../component/cached_image';
import { Kit } from '../../../platform/kit';
import { AlertDialog } from '../../../utils/dialog_util';
import { XToast } from '../../../utils/toast';
import { getBanner, saveImageToGallery } from './contact';
import './contact.css';

/**
 * The toast carries the title alone; the dialog repeats it and adds the explanation.
 */
function showOutcome(saved: boolean): void {
  const [title, text] = saved ? ['保存成功', '图片已保存到相册'] : ['保存失败', '图片保存失败，请重试'];
  XToast.show(title);
  void Kit.dialog((close) => (
    <AlertDialog title={title} actions={[{ text: '关闭', onClick: () => close() }]}>
      <div className="alert-dialog-content">{text}</div>
    </AlertDialog>
  ));
}

/** The sheet of a tap on the picture; "保存" keeps it open, "取消" closes it. */
function SaveSheet(props: { onSave: () => void }) {
  return (
    <div className="action-sheet contact-sheet" role="menu" aria-label="是否要保存保存">
      <div className="contact-sheet-title">是否要保存保存</div>
      <button type="button" role="menuitem" className="action-sheet-entry plain-tap" onClick={props.onSave}>
        保存
      </button>
      <div className="action-sheet-band" />
      <button type="button" className="action-sheet-cancel plain-tap" onClick={() => Kit.back()}>
        取消
      </button>
    </div>
  );
}

/** "联系我们": the server's contact picture, kept in the gallery on request. */
export function ContactPage() {
  // Stays empty until a banner is found. A save with the empty address ends as a failed one
  // without any download.
  const [address, setAddress] = useState('');
  useEffect(() => {
    // The answer may come after the page has gone. The cleanup clears this flag, so a late address
    // is dropped instead of being set on an unmounted page.
    let open = true;
    void getBanner().then((found) => {
      if (open && found) setAddress(found);
    });
    return () => {
      open = false;
    };
  }, []);

  // The sheet keeps the `address` of the render in which it was opened, so a banner that arrives
  // while the sheet is open is used only after the sheet is opened again.
  const save = async () => showOutcome((await saveImageToGallery(address)).isSuccess);
  const ask = () => {
    void Kit.bottomSheet(() => <SaveSheet onSave={() => void save()} />);
  };

  return (
    <IonPage>
      <TopAppBar title="联系我们" showBack />
      <button type="button" className="contact-body plain-tap" aria-label="联系我们图片" onClick={ask}>
        <CachedImage url={address} fit="cover" />
      </button>
    </IonPage>
  );
}
