/*
 * Renders the settlement form for both kinds of business and leads a successful save on to the
 * result page. The data lives in one mutable AuditForm per mounted page: text fields work on its
 * controllers, picture slots write into its files, and the range sheet sets its trade range. React
 * does not see those changes, so the page asks for a new render where the screen depends on them.
 * On submit the form checks and sends itself; the page then refreshes the stored shop and replaces
 * itself, in that order.
 */
import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { MyScrollView } from '../../../component/my_scroll_view';
import { TextFieldItem } from '../../../component/text_field_item';
import { Kit } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { MyButton } from '../../../weight/my_button';
import { refreshStoredShop } from '../shop_refresh';
import { SelectedImage } from '../widget/selected_image';
import { SelectedItem } from '../widget/selected_item';
import { AuditForm, type AuditVariant, FACTORY_AUDIT, type PictureSlot, STORE_AUDIT } from './logic';
import './audit_form.css';

function Header(props: { text: string }) {
  return <div className="audit-header">{props.text}</div>;
}

/**
 * Ties one picture of the form to a picker box with its caption.
 */
function Slot(props: { form: AuditForm; slot: PictureSlot; caption: string }) {
  const { form, slot, caption } = props;
  return (
    <div className="audit-slot">
      <SelectedImage
        size={80}
        onChanged={(file) => {
          // Written straight into the form without a render of this page; submit() reads it from
          // there when the form is sent.
          form.files[slot] = file;
        }}
      />
      <span className="audit-slot-caption">{caption}</span>
    </div>
  );
}

/** The trade-range sheet; resolves with the tapped position, or nothing when dismissed. */
function chooseRange(variant: AuditVariant): Promise<number | undefined> {
  // The position passed to close is an index into variant.ranges, the same list
  // AuditForm.chooseRange reads, so the buttons must stay in that order and must not be filtered
  // here.
  return Kit.bottomSheet<number>((close) => (
    <div className="audit-range-sheet" role="listbox" aria-label="主营范围">
      {variant.ranges.map((range, i) => (
        <button type="button" key={range.label} role="option" aria-selected={false} onClick={() => close(i)}>
          {range.label}
        </button>
      ))}
    </div>
  ));
}

/** A settlement form of either kind; the variant says where the two differ. */
export function AuditFormPage(props: { variant: AuditVariant }) {
  const { variant } = props;
  // The initialiser runs once per mount, so typed text and pictures survive renders. The form also
  // keeps the variant it was created with.
  const [form] = useState(() => new AuditForm(variant));
  // The form object keeps its identity when its fields change, so raising a counter is what makes
  // React draw the new range.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [sending, setSending] = useState(false);
  // A ref and not state, because submit() has to read the current value after its awaits, not the
  // one captured when it started.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if the effect runs a second time, it
    // would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      form.dispose();
    };
  }, [form]);

  const showBottomSheet = async () => {
    const index = await chooseRange(variant);
    // Compared with undefined and not tested for truth, since position 0 is the first range and a
    // valid choice.
    if (index === undefined) return;
    form.chooseRange(index);
    // Without this the row would go on showing the earlier range, as shownRange is read during
    // render.
    rebuild();
  };

  const submit = async () => {
    // Set before the first await, so the next render takes the button's handler away and a second
    // tap does not send the form twice.
    setSending(true);
    try {
      const outcome = await form.submit();
      // For the other outcomes a message has already been shown, so the page stays as it is with
      // the form filled.
      if (outcome !== 'saved') return;
      const user = CacheUtil.getUser();
      // Awaited before navigating, so the stored shop is up to date when the result page opens.
      // AuditForm.submit() also looks at it: with a shop stored, the next application is sent with
      // the status "审核中".
      if (user) await refreshStoredShop(user.id);
      // The result page takes the form's place, so its "完成" returns to the form's opener.
      if (mounted.current) void Kit.offNamed('/storeAuditResult');
    } finally {
      // Reached after the early return and after an exception too, so a refused form can be sent
      // again. A page already replaced is left alone.
      if (mounted.current) setSending(false);
    }
  };

  // One key selects both the controller and the focus node, so the two cannot be mixed up. Without
  // extra, a field takes plain text of up to 40 characters; the introduction lowers that to 20.
  const field = (
    key: keyof AuditForm['controllers'],
    title: string,
    hintText: string,
    extra: { keyboardType?: 'text' | 'phone'; maxLength?: number } = {},
  ): ReactNode => (
    <TextFieldItem
      controller={form.controllers[key]}
      focusNode={form.focusNodes[key]}
      title={title}
      hintText={hintText}
      keyboardType={extra.keyboardType ?? 'text'}
      maxLength={extra.maxLength ?? 40}
    />
  );

  return (
    <IonPage className="audit-page">
      <TopAppBar title="企业资料" showBack />
      <MyScrollView
        bottomButton={
          <MyButton
            text="提交"
            fontSize={16}
            minHeight={48}
            radius={0}
            style={{ width: '100%' }}
            onPressed={sending ? undefined : () => void submit()}
          />
        }
      >
        <Header text="企业资料" />
        <div className="audit-centre">
          <Slot form={form} slot="licence" caption="上传营业执照" />
        </div>
        {field('licenceName', '营业执照', '填写营业执照名称')}
        {field('brandName', '品牌名称', variant.brandHint)}
        {field('introduction', '简介', '填写简介(20字以内)', { maxLength: 20 })}
        <SelectedItem
          title="主营范围"
          value={form.shownRange}
          textAlign="start"
          onTap={() => void showBottomSheet()}
        />
        {field('address', variant.addressLabel, variant.addressHint)}
        <Header text="企业授权证书" />
        <div className="audit-pair">
          <Slot form={form} slot="trademark" caption="上传商标证书" />
          <Slot form={form} slot="authorisation" caption="上传商标授权证书(选传)" />
        </div>
        <Header text="企业Logo" />
        <div className="audit-centre">
          <Slot form={form} slot="logo" caption="上传企业Logo" />
        </div>
        <Header text="负责人信息" />
        {field('ownerName', '负责人姓名', '填写负责人姓名')}
        {field('ownerPhone', '联系电话', '填写店主联系电话', { keyboardType: 'phone' })}
        <Header text="次负责人信息" />
        {field('secondName', '次负责人姓名', '填写次负责人姓名')}
        {field('secondPhone', '联系次负责人电话', '填写次负责人联系电话', { keyboardType: 'phone' })}
      </MyScrollView>
    </IonPage>
  );
}

/** The trading-company form ("/storeAudit"). */
export function StoreAuditPage() {
  // This variant sends shopType "2", requires an introduction and shows the sent value in the
  // range row.
  return <AuditFormPage variant={STORE_AUDIT} />;
}

/** The source-factory form ("/factoryAudit"). */
export function FactoryAuditPage() {
  // This variant sends shopType "1" and accepts an empty introduction. Its range row shows the
  // label, for example "五金工厂" where "五金" is sent.
  return <AuditFormPage variant={FACTORY_AUDIT} />;
}
