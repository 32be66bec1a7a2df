import { FocusNode, TextEditingController } from '../../../component/text_editing_controller';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil, mayHaveArrived } from '../../../net/http/httpUtil';
import type { PickedFile } from '../../../platform/picker/types';
import { CacheUtil } from '../../../utils/cache_util';
import { Log } from '../../../utils/log_util';
import { XToast } from '../../../utils/toast';
import { toastMessage } from '../../shared_helpers';
import { unknownOutcome } from '../../unsure_writes';

// The settlement form of both kinds of business: one form, set up by its variant.

export interface TradeRange {
  /** What the "主营范围" sheet and row show. */
  label: string;
  /** What is sent. */
  value: string;
}

export interface AuditVariant {
  route: '/storeAudit' | '/factoryAudit';
  shopType: '1' | '2';
  ranges: readonly TradeRange[];
  /** The "主营范围" row shows the label (else the value sent). */
  rowShowsLabel: boolean;
  brandHint: string;
  addressLabel: string;
  addressHint: string;
  emptyLicenceMessage: string;
  introductionRequired: boolean;
}

const same = (names: string[]): TradeRange[] => names.map((name) => ({ label: name, value: name }));

export const STORE_AUDIT: AuditVariant = {
  route: '/storeAudit',
  shopType: '2',
  ranges: same(['电子配件', '室内木门', '门窗', '机械锁', '五金', '智能锁品牌方', '防盗门品牌方']),
  rowShowsLabel: false,
  brandHint: '填写品牌名称',
  addressLabel: '公司地址',
  addressHint: '填写公司地址',
  emptyLicenceMessage: '请输入营业执照名称',
  introductionRequired: true,
};

export const FACTORY_AUDIT: AuditVariant = {
  route: '/factoryAudit',
  shopType: '1',
  ranges: [
    { label: '电子配件工厂', value: '电子配件' },
    { label: '室内木门工厂', value: '室内木门' },
    { label: '门窗工厂', value: '门窗' },
    { label: '机械锁工厂', value: '机械锁' },
    { label: '五金工厂', value: '五金' },
    ...same(['智能锁工厂', '防盗门工厂', '智能锁品牌方', '防盗门品牌方']),
  ],
  rowShowsLabel: true,
  brandHint: '填写品牌或工厂名称',
  addressLabel: '工厂地址',
  addressHint: '填写工厂地址',
  emptyLicenceMessage: '请输入店铺名称',
  introductionRequired: false,
};

export type PictureSlot = 'licence' | 'trademark' | 'authorisation' | 'logo';
export type TextField =
  | 'licenceName'
  | 'brandName'
  | 'introduction'
  | 'address'
  | 'ownerName'
  | 'ownerPhone'
  | 'secondName'
  | 'secondPhone';

const TEXT_FIELDS: readonly TextField[] = [
  'licenceName',
  'brandName',
  'introduction',
  'address',
  'ownerName',
  'ownerPhone',
  'secondName',
  'secondPhone',
];

/** The multipart name of each picture, in the order they are sent. */
const FILE_PARTS: readonly [PictureSlot, string][] = [
  ['licence', 'file'],
  ['trademark', 'file2'],
  ['authorisation', 'file3'],
  ['logo', 'file4'],
];

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The name a picture travels under: the picked file's own name, without any folders;
 * the part's name with the picture's extension when the file has none.
 */
export function partFileName(part: string, file: PickedFile): string {
  const own = file.name.split(/[\\/]/).pop()?.trim() ?? '';
  return own !== '' ? own : `${part}.${EXTENSIONS[file.mimeType] ?? 'jpg'}`;
}

export type SaveOutcome =
  /** The server stored the application. */
  | 'saved'
  /** The server refused it; its message was shown. */
  | 'refused'
  /** No answer (or none that reads): the client's failure text was shown, or that it may be stored. */
  | 'failed'
  /** Nothing was sent. */
  | 'invalid';

/** One settlement form's data: texts, picked pictures and the trade range. */
export class AuditForm {
  readonly controllers: Record<TextField, TextEditingController>;
  readonly focusNodes: Record<TextField, FocusNode>;
  readonly files: Record<PictureSlot, PickedFile | null> = {
    licence: null,
    trademark: null,
    authorisation: null,
    logo: null,
  };
  /** What is sent as "tradeRange"; "" until one is chosen. */
  tradeRange = '';
  /** The label of the chosen range; "" until one is chosen. */
  tradeLabel = '';

  constructor(readonly variant: AuditVariant) {
    const make = <T>(f: () => T) =>
      Object.fromEntries(TEXT_FIELDS.map((k) => [k, f()])) as Record<TextField, T>;
    this.controllers = make(() => new TextEditingController());
    this.focusNodes = make(() => new FocusNode());
  }

  text(field: TextField): string {
    return this.controllers[field].text;
  }

  /** What the "主营范围" row shows. */
  get shownRange(): string {
    return this.variant.rowShowsLabel ? this.tradeLabel : this.tradeRange;
  }

  chooseRange(index: number): void {
    const range = this.variant.ranges[index];
    if (!range) return;
    this.tradeLabel = range.label;
    this.tradeRange = range.value;
  }

  /** The first thing that stops the form from being sent, as its message; null when it may go. */
  checkParams(): string | null {
    const v = this.variant;
    const empty = (field: TextField) => this.text(field).length === 0;
    const tests: [boolean, string][] = [
      [this.files.licence === null, '请上传营业执照'],
      [empty('licenceName'), v.emptyLicenceMessage],
      [this.tradeRange === '', '请选择主营范围'],
      [empty('address'), '请选择工厂地址'],
      [empty('brandName'), '请输入品牌名称'],
      [v.introductionRequired && empty('introduction'), '请输入品牌简介'],
      [this.files.trademark === null, '请上传商标证书'],
      [empty('ownerName'), '请输入店主姓名'],
      [empty('ownerPhone'), '请输联系电话'],
    ];
    return tests.find(([failed]) => failed)?.[1] ?? null;
  }

  /** The multipart body: the texts in their order, then the pictures that were picked. */
  async body(userId: number, resubmission: boolean): Promise<FormData> {
    const form = new FormData();
    const texts: [string, string][] = [
      ['address', this.text('address')],
      ['phone', this.text('ownerPhone')],
      ['shopName', this.text('licenceName')],
      ['shopType', this.variant.shopType],
      ['tradeRange', this.tradeRange],
      ['userId', String(userId)],
      ['userName', this.text('ownerName')],
      ['brandName', this.text('brandName')],
      ['status', resubmission ? '审核中' : ''],
      ['secondUserName', this.text('secondName')],
      ['secondPhone', this.text('secondPhone')],
      ['remark', this.text('introduction')],
    ];
    for (const [name, value] of texts) form.append(name, value);
    for (const [slot, part] of FILE_PARTS) {
      const file = this.files[slot];
      if (file) form.append(part, await file.blob(), partFileName(part, file));
    }
    return form;
  }

  /**
   * The submit steps: the checks, then the request. Only an answer with code 200
   * counts as saved; otherwise the server's message shows and the form stays filled.
   */
  async submit(): Promise<SaveOutcome> {
    const licence = this.files.licence;
    Log(`文件路径：${licence ? (licence.path ?? licence.name) : 'null'}`);
    const problem = this.checkParams();
    if (problem) {
      XToast.show(problem);
      return 'invalid';
    }
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return 'invalid';
    }
    const body = await this.body(user.id, CacheUtil.getShopInfo() !== null);
    return saveStoreInfo(body);
  }

  dispose(): void {
    for (const controller of Object.values(this.controllers)) controller.dispose();
  }
}

/** POST "/user_shop/insert_or_update_user_shop" with the form body. */
export async function saveStoreInfo(body: FormData): Promise<SaveOutcome> {
  let reason = '';
  let arrived = false;
  const answer = await HttpUtil.getInstance().postRequest('/user_shop/insert_or_update_user_shop', {
    data: body,
    onError: (message) => {
      reason = message;
    },
    onFailure: (failure) => {
      arrived = mayHaveArrived(failure);
    },
  });
  if (!answer) {
    if (arrived) XToast.show(unknownOutcome('保存', reason));
    else toastMessage(reason);
    return 'failed';
  }
  const map = answer.status === 200 ? decodeJsonObject(answer.data) : null;
  if (map?.code === 200) {
    XToast.show('保存成功');
    return 'saved';
  }
  // Only the server's own refusal says the application was not stored.
  if (typeof map?.code !== 'number') {
    XToast.show(unknownOutcome('保存', '错误响应'));
    return 'failed';
  }
  const message = typeof map?.message === 'string' && map.message !== '' ? map.message : '保存失败';
  XToast.show(message);
  return 'refused';
}
