import { decodeJson, isJsonObject } from '../../model/json/decode';
import { type Data as UpdateOffer, UpdateQueryResponse } from '../../model/update_query_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { platform } from '../../platform';
import { Device } from '../../utils/device_utils';
import { XToast } from '../../utils/toast';

// Whether a newer package exists, and what to do about it. The splash runs the check
// at every start; the settings and system pages run it from their "检查更新" rows.

export const UPDATE_QUERY_PATH = '/upgrade/get_push_upgrade';
/** The device fields the server expects; the app reports fixed values. */
export const DEVICE_MAC = '123456';

export type UpdatePlace = 'splash' | 'settings';

export interface UpdateAnswer {
  code: number;
  message: string;
  /** Read only when code is 200. */
  offer: UpdateOffer | null;
}

/** Reads code and message first and the offer only on code 200; throws on a broken answer. */
export function readUpdateAnswer(body: string): UpdateAnswer {
  const json = decodeJson(body);
  if (!isJsonObject(json)) throw new TypeError('the update answer is not a JSON object');
  const { code, message } = json;
  if (typeof code !== 'number' || !Number.isSafeInteger(code))
    throw new TypeError('the update answer has no code');
  if (code !== 200) return { code, message: typeof message === 'string' ? message : '', offer: null };
  const read = UpdateQueryResponse.fromJson(json);
  return { code, message: read.message, offer: read.data };
}

/** What the update dialog needs of an offer. */
export interface PackageOffer {
  downloadUrl: string;
  fileSize: number;
  fileMd5: string;
}

export type UpdateStep =
  | { kind: 'continue' }
  | { kind: 'toast'; message: string }
  /** The notice pointing to the Huawei market; on the splash its confirmation ends the app. */
  | { kind: 'market'; endsApp: boolean }
  /** The update dialog; on the splash the start goes on after it only when `continueAfter`. */
  | { kind: 'dialog'; text: string; force: boolean; offer: PackageOffer; continueAfter: boolean };

export const FORCED = '是';

/** The decision table of the update check. */
export function decideUpdate(answer: UpdateAnswer, manufacturer: string, place: UpdatePlace): UpdateStep {
  const splash = place === 'splash';
  if (answer.code !== 200 || !answer.offer) {
    return splash ? { kind: 'continue' } : { kind: 'toast', message: answer.message };
  }
  const forced = answer.offer.forcePush === FORCED;
  const huawei = manufacturer.includes('huawei');
  const { downloadUrl, fileSize, fileMd5, remark } = answer.offer.upgradeInfo;
  const offer = { downloadUrl, fileSize, fileMd5 };
  if (huawei) {
    if (splash && !forced) return { kind: 'continue' };
    return { kind: 'market', endsApp: splash };
  }
  if (forced) return { kind: 'dialog', text: `${remark}_`, force: splash, offer, continueAfter: false };
  return { kind: 'dialog', text: remark, force: false, offer, continueAfter: splash };
}

/** The lower-case maker, or "" when the device facts could not be read. */
function manufacturer(): string {
  try {
    return Device.getManufacturer();
  } catch (error) {
    console.log(String(error));
    return '';
  }
}

/** The query; resolves with the answer, or null after a transport failure. */
async function queryUpdate(onError?: (message: string) => void) {
  const appVersion = await platform.packageInfo.versionName();
  return HttpUtil.getInstance().getRequest(UPDATE_QUERY_PATH, {
    parameters: { appVersion, deviceMac: DEVICE_MAC, kernelVersion: '1', systemVersion: '1' },
    onError,
  });
}

/** The dialogs the check opens (update_dialog.tsx; tests give their own). */
export interface UpdateDialogs {
  /** Resolves when the dialog has closed. */
  updateDialog(text: string, force: boolean, offer: PackageOffer): Promise<void>;
  marketNotice(endsApp: boolean): void;
}

/**
 * The splash's check. It calls `continueApplication` unless a forced update holds the
 * start; after an optional update dialog, once it has closed.
 */
export async function runSplashCheck(dialogs: UpdateDialogs, continueApplication: () => void): Promise<void> {
  let answer: Awaited<ReturnType<typeof queryUpdate>>;
  try {
    answer = await queryUpdate(() => continueApplication());
  } catch (error) {
    // No version name: the start must not hang on the check.
    console.log(`update check failed: ${String(error)}`);
    continueApplication();
    return;
  }
  if (!answer) return;
  let step: UpdateStep = { kind: 'continue' };
  if (answer.status === 200) {
    try {
      step = decideUpdate(readUpdateAnswer(answer.data), manufacturer(), 'splash');
    } catch (error) {
      console.log(`update answer unreadable: ${String(error)}`);
    }
  }
  switch (step.kind) {
    case 'continue':
    case 'toast':
      continueApplication();
      return;
    case 'market':
      dialogs.marketNotice(step.endsApp);
      return;
    case 'dialog':
      await dialogs.updateDialog(step.text, step.force, step.offer);
      if (step.continueAfter) continueApplication();
  }
}

/** The settings and system pages' check; it waits for no dialog. */
export async function runSettingsCheck(dialogs: UpdateDialogs): Promise<void> {
  const answer = await queryUpdate();
  if (answer?.status !== 200) return;
  let step: UpdateStep;
  try {
    step = decideUpdate(readUpdateAnswer(answer.data), manufacturer(), 'settings');
  } catch (error) {
    console.log(`update answer unreadable: ${String(error)}`);
    return;
  }
  if (step.kind === 'toast') XToast.show(step.message);
  else if (step.kind === 'market') dialogs.marketNotice(false);
  else if (step.kind === 'dialog') void dialogs.updateDialog(step.text, step.force, step.offer);
}
