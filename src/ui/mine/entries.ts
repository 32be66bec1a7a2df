import { type ComponentType, createElement, lazy, Suspense } from 'react';
import type { RouteName } from '../../common/route_names';
import { Kit, type NavOptions, type PageFactory } from '../../platform/kit';
import { registerCheckInLogic } from './check_in/logic';

// Where the mine tab's entries lead. Named routes go through the kit (which logs and
// ignores a name the table does not build yet); pages pushed directly are pushed only
// once they exist.

/** Pushes the page of the table's entry `name` as a page of its own (no binding runs). */
export function pushTablePage(name: RouteName, options?: NavOptions): void {
  const page = Kit.pageOf(name);
  if (!page) {
    console.warn(`the page of ${name} is not built yet; ignored`);
    return;
  }
  void Kit.to(page, options);
}

/** Pushes a page that has no route name, once it is built. */
export function pushPage(pageName: string, page: PageFactory | undefined): void {
  if (!page) {
    console.warn(`${pageName} is not built yet; ignored`);
    return;
  }
  void Kit.to(page);
}

/** The pages without a route name that the mine tab pushes; each is filled in when it is built. */
const SettingView: ComponentType = lazy(async () => ({
  default: (await import('./setting_page')).SettingPage,
}));
const MessageView: ComponentType = lazy(async () => ({
  default: (await import('./message_page')).MessagePage,
}));

const CheckInView = lazy(async () => ({ default: (await import('./check_in/view')).Check_inPage }));

export const unnamedPages: Record<'SettingPage' | 'Check_inPage' | 'MessagePage', PageFactory | undefined> = {
  SettingPage: () => createElement(Suspense, { fallback: null }, createElement(SettingView)),
  Check_inPage: () =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(CheckInView, { logic: registerCheckInLogic() }),
    ),
  MessagePage: () => createElement(Suspense, { fallback: null }, createElement(MessageView)),
};

export { showChooseDialog } from '../shared_helpers';
