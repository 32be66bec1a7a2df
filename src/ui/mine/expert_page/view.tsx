/*
 * Collects the expert application and sends it. The picture is held in React state and the three
 * texts in controllers that live as long as the page. A press on the button gathers both into one
 * form, has it checked and then sent. Only an accepted application closes the page; after a
 * refusal it stays open with its entries. The button is off while the request runs.
 */
import { IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { MyScrollView } from '../../../component/my_scroll_view';
import {
  FocusNode,
  TextEditingController,
  useControllerText,
} from '../../../component/text_editing_controller';
import { TextFieldItem } from '../../../component/text_field_item';
import { Kit } from '../../../platform/kit';
import type { PickedFile } from '../../../platform/picker/types';
import { MyButton } from '../../../weight/my_button';
import { SelectedImage } from '../../store/widget/selected_image';
import { checkParams, saveStoreInfo } from './expert';
import './expert_page.css';

/**
 * Applies to all three text fields, and matches the 40字以内 in the introduction's hint; change both
 * together.
 */
const MAX_CHARS = 40;

/** "达人申请": a screenshot of another platform's account, a name, a contact and an introduction. */
export function ExpertPage() {
  // Null until a picture is chosen, and a missing picture is the first thing the check reports.
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  // Held in a ref so that every redraw uses the same controllers and focus nodes; new ones on each
  // render would lose the typed text.
  const fields = useRef({
    name: new TextEditingController(),
    intro: new TextEditingController(),
    contact: new TextEditingController(),
    focus: [new FocusNode(), new FocusNode(), new FocusNode(), new FocusNode(), new FocusNode()],
  }).current;
  // Rebuild as the fields change, so the submit reads what is shown.
  useControllerText(fields.name);
  useControllerText(fields.intro);
  useControllerText(fields.contact);

  // The check comes before `sending` is set, so a form that fails it leaves the button usable. The
  // button is disabled only around the request, which keeps a second press from sending the form
  // twice.
  const submit = async () => {
    console.log(`文件路径：${picture?.path ?? picture?.name ?? ''}`);
    // Two names change here: the introduction is sent as `headline` and the contact as `phone`.
    const form = {
      picture,
      userName: fields.name.text,
      headline: fields.intro.text,
      phone: fields.contact.text,
    };
    if (!checkParams(form)) return;
    setSending(true);
    try {
      // On false the reason has already been toasted, so the page has nothing to add and just
      // stays open.
      if (await saveStoreInfo(form)) Kit.back();
    } finally {
      // Runs after success, refusal and a thrown error alike; without it an error would leave the
      // button disabled.
      setSending(false);
    }
  };

  // The rows run name, contact, introduction, but the checks run name, introduction, contact. With
  // the last two empty, the toast therefore asks for the introduction although the contact row
  // stands above it.
  return (
    <IonPage>
      <TopAppBar title="达人申请" showBack />
      <div className="expert-body">
        <MyScrollView
          padding="16px 0"
          bottomButton={
            <MyButton
              text="提交"
              minHeight={48}
              fontSize={18}
              radius={2}
              style={{ width: '100%' }}
              onPressed={sending ? undefined : () => void submit()}
            />
          }
        >
          <div className="expert-page">
            <div className="expert-heading">其他平台账号截图</div>
            <div className="expert-picker">
              <SelectedImage size={80} onChanged={setPicture} />
            </div>
            <div className="expert-caption">上传其他平台达人证明</div>
            <TextFieldItem
              controller={fields.name}
              title="姓名"
              hintText="填写姓名"
              focusNode={fields.focus[0]}
              maxLength={MAX_CHARS}
            />
            <TextFieldItem
              controller={fields.contact}
              title="联系方式"
              hintText="填写联系方式"
              focusNode={fields.focus[1]}
              maxLength={MAX_CHARS}
            />
            <TextFieldItem
              controller={fields.intro}
              title="个人简介"
              hintText="填写简介(40字以内)"
              focusNode={fields.focus[2]}
              maxLength={MAX_CHARS}
            />
          </div>
        </MyScrollView>
      </div>
    </IonPage>
  );
}
