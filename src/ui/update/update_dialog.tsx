import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import {
  type DetailedHTMLProps,
  type HTMLAttributes as ElementAttributes,
  useEffect,
  useReducer,
  useState,
} from 'react';
import { assetImage } from '../../component/assets';
import { Kit } from '../../platform/kit';
import { appTheme } from '../../theme/theme';
import { AlertDialog } from '../../utils/dialog_util';
import { MyButton } from '../../weight/my_button';
import { PackageDownload } from './package_download';
import { type PackageOffer, runSettingsCheck, runSplashCheck, type UpdateDialogs } from './update_check';
import '../../utils/dialog_util.css';
import './update_dialog.css';

// Ionic's progress bar itself rather than its React wrapper: all of @ionic/react's
// wrappers sit with the first screens' code, and this dialog is seldom shown.
defineProgressBar();

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-progress-bar': DetailedHTMLProps<ElementAttributes<HTMLElement>, HTMLElement> & { value?: number };
    }
  }
}

const HEAD_PICTURE = assetImage('update_head.jpg');

export interface UpdateDialogProps {
  /** The package's address. */
  downloadUrl: string;
  /** The update notes. */
  content: string;
  /** A refusal ends the app. */
  force: boolean;
  /** What the package must be: the offer's size and MD5. */
  fileSize: number;
  fileMd5: string;
  close: () => void;
}

/** The update offer: the notes and "拒绝" / "同意", then the download's progress. */
export function UpdateDialog(props: UpdateDialogProps) {
  const { content, force, close } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [download] = useState(
    () =>
      new PackageDownload(
        { downloadUrl: props.downloadUrl, fileSize: props.fileSize, fileMd5: props.fileMd5 },
        { rebuild, close },
      ),
  );
  useEffect(() => {
    download.attach();
    return () => download.dispose();
  }, [download]);

  const primary = appTheme.primary;
  const buttons = (
    <div className="update-dialog-buttons">
      <MyButton
        text="拒绝"
        fontSize={16}
        minWidth={110}
        minHeight={36}
        textColor={primary}
        backgroundColor="transparent"
        side={`1px solid ${primary}`}
        onPressed={() => {
          close();
          if (force) Kit.exit(0);
        }}
      />
      <MyButton
        text="同意"
        fontSize={16}
        minWidth={110}
        minHeight={36}
        backgroundColor={primary}
        onPressed={() => download.agree()}
      />
    </div>
  );
  return (
    <div className="update-dialog" role="dialog" aria-label="新版本更新">
      <img className="update-dialog-head" src={HEAD_PICTURE} alt="" />
      <div className="update-dialog-body">
        <div className="update-dialog-title">新版本更新</div>
        <div className="update-dialog-content">{content}</div>
        {download.downloading ? (
          <ion-progress-bar
            className="update-dialog-progress"
            value={download.progress}
            aria-label="下载进度"
            data-progress={download.progress.toFixed(2)}
          />
        ) : (
          buttons
        )}
      </div>
    </div>
  );
}

/** Opens the update dialog; resolves when it has closed. Neither the back key nor a tap outside closes it. */
export function openUpdateDialog(text: string, force: boolean, offer: PackageOffer): Promise<void> {
  return Kit.dialog(
    (close) => (
      <UpdateDialog
        downloadUrl={offer.downloadUrl}
        content={text}
        force={force}
        fileSize={offer.fileSize}
        fileMd5={offer.fileMd5}
        close={() => close()}
      />
    ),
    { barrierDismissible: false, closesOnBack: false, cssClass: 'update-dialog-modal' },
  ).then(() => {});
}

/** The notice for Huawei phones; on the splash its "确认" ends the app. */
export function showMarketNotice(endsApp: boolean): void {
  void Kit.dialog((close) => (
    <AlertDialog
      title="新版本提示"
      className="market-notice"
      actions={[
        {
          text: '确认',
          onClick: () => {
            close();
            if (endsApp) Kit.exit(0);
          },
        },
      ]}
    >
      <div className="alert-dialog-content">发现新版本，请前往华为应用市场进行更新</div>
    </AlertDialog>
  ));
}

export const updateDialogs: UpdateDialogs = {
  updateDialog: openUpdateDialog,
  marketNotice: showMarketNotice,
};

/** The splash's update check: calls `continueApplication` unless a forced update holds the start. */
export function checkUpdateVersion(continueApplication: () => void): Promise<void> {
  return runSplashCheck(updateDialogs, continueApplication);
}

/** The update check of the settings and system pages' "检查更新" rows. */
export function showUpdateDialog(): Promise<void> {
  return runSettingsCheck(updateDialogs);
}
