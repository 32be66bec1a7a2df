import { IonIcon } from '@ionic/react';
import { alertCircle, personCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { serverPictureUrl, settings } from '../config/settings';
import type { JsonObject } from '../model/json/decode';
import { UserInfo, type UserInfoData } from '../model/user_info';
import { type CloseOverlay, Kit, type PageFactory } from '../platform/kit';
import { XToast } from '../utils/toast';
import { VideoView } from '../weight/video_view';
import { ImageZoomPage } from './ImageZoomPage';
import { CustomDialog } from './store/widget/choose_dialog';
import './shared_helpers.css';

// The small callbacks and builders that the shop, people and advertising pages share:
// one body each, so a page never grows its own copy.

/** Back arrow: an open snackbar goes first, else the top dialog or route. */
export function goBack(): void {
  if (Kit.isSnackbarOpen) {
    Kit.closeSnackbar();
    return;
  }
  Kit.back();
}

/** The transport-failure callback of most requests. */
export function toastMessage(text: string): void {
  XToast.show(text);
}

/** The transport-failure callback of most list loaders: the console only. */
export function printError(text: string): void {
  console.log(text);
}

/** A dialog button: closes its own dialog (the top one when no handle is given), never a route. */
export function popDialog(close?: CloseOverlay): void {
  if (close) {
    close();
    return;
  }
  if (Kit.isDialogOpen) Kit.back();
}

/** A card tap: the advertise page of the card's post. */
export function openAdvertisePage(articleId: number): void {
  void Kit.toNamed('/advertise', { arguments: { advertisement: articleId } });
}

/** The page pushed for a tapped picture of a card's strip. */
export function pictureZoomRouteBuilder(url: string): PageFactory {
  return () => <ImageZoomPage url={url} kind={1} />;
}

/** A card's video: a network address, with the controls. */
export function cardVideoView(url: string): ReactNode {
  return <VideoView url={url} sourceType={1} showControls />;
}

/** The failure view of a network picture. */
export function imageErrorIcon(): ReactNode {
  return <IonIcon icon={alertCircle} className="helper-image-error" aria-label="图片加载失败" />;
}

/** The loading view of a network picture: a light grey rounded box 80 wide. */
export function imageLoadingPlaceholder(): ReactNode {
  return <div className="helper-image-loading" data-testid="image-loading" />;
}

/** The loading view of the small round avatars. */
export function avatarLoadingBuilder(): ReactNode {
  return <IonIcon icon={personCircle} className="helper-avatar-loading" aria-label="头像加载中" />;
}

/** A new settlement choose dialog ("选择入驻主体"). */
export function buildChooseDialog(): ReactNode {
  return <CustomDialog />;
}

/** Shows the settlement choose dialog over the current page. */
export function showChooseDialog(): void {
  void Kit.dialog(() => buildChooseDialog());
}

/** The success step of the post savers: "发布成功", then the saver's own completion. */
export function toastPublishSuccess(onDone?: () => void): void {
  XToast.show('发布成功');
  onDone?.();
}

/** A tab showing a title (the tab bars of the follow, creation and notice pages). */
export function tabOfTitle(title: string): ReactNode {
  return <span className="helper-tab-title">{title}</span>;
}

export function openFolloweePage(): void {
  void Kit.toNamed('/followee');
}

/** The user of a `UserInfo` answer map; null when it carries none. Throws when it does not read. */
export function readUserInfoResult(map: JsonObject): UserInfoData | null {
  return UserInfo.fromJson(map).data;
}

/** Clears a page's flag (its first flag, by convention) and so rebuilds the page. */
export function setFlagFalse(setFlag: (value: boolean) => void): void {
  setFlag(false);
}

/** What product cards and the nearby grid show when there is no usable picture. */
export function placeholderPictureUrl(): string {
  return serverPictureUrl(settings.placeholderPicturePath);
}
